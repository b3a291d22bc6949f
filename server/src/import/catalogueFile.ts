import fs from 'node:fs';
import path from 'node:path';
import { z } from 'zod';

import { centres, GENERAL_CENTRE, type Centre } from '../centres';
import { isPlainFileName } from '../media/files';
import { csvRecords } from './csv';
import type { ImportPlan, PlannedMessage, PlannedPicture } from './plan';

const list = z
  .union([z.array(z.string()), z.string()])
  .optional()
  .transform((value) =>
    (Array.isArray(value) ? value : (value ?? '').split(';'))
      .map((entry) => entry.trim())
      .filter(Boolean),
  );
const optionalText = z
  .string()
  .optional()
  .transform((value) => (value ?? '').trim());

const messageEntry = z.object({
  file: z.string().trim().min(1, 'needs the name of its audio file'),
  topic: z.string().trim().min(1, 'needs a topic'),
  description: optionalText,
  date: z
    .string()
    .trim()
    .regex(/^\d{4}-\d{2}-\d{2}$/, 'must be a date written as YYYY-MM-DD')
    .optional()
    .or(z.literal('')),
  categories: list,
  centre: optionalText,
  album_art: optionalText,
  meta_art: optionalText,
  sample: optionalText,
  mimetype: optionalText,
  featured: list,
});

const categoryEntry = z.object({
  name: z.string().trim().min(1),
  banner: optionalText,
  icon: optionalText,
  featured: z.boolean().optional(),
});

const featuredEntry = z.object({ title: z.string().trim().min(1), all: optionalText });

const catalogueFile = z.object({
  categories: z.array(categoryEntry).optional().default([]),
  featured: z.array(featuredEntry).optional().default([]),
  messages: z.array(messageEntry).min(1, 'must list at least one message'),
});

const typesByExtension: Record<string, string> = {
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.pdf': 'application/pdf',
};

/** The type of an audio file by its extension. */
export function audioType(file: string): string {
  return typesByExtension[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The extensions that an import reads as audio when the folder has no catalogue file. */
export const AUDIO_EXTENSIONS = Object.keys(typesByExtension).filter((ext) => ext !== '.pdf');

function readCatalogue(folder: string): z.infer<typeof catalogueFile> | undefined {
  const jsonFile = path.join(folder, 'catalogue.json');
  const csvFile = path.join(folder, 'catalogue.csv');
  let raw: unknown;
  if (fs.existsSync(jsonFile)) {
    raw = JSON.parse(fs.readFileSync(jsonFile, 'utf8'));
  } else if (fs.existsSync(csvFile)) {
    raw = { messages: csvRecords(fs.readFileSync(csvFile, 'utf8')) };
  } else {
    return undefined;
  }
  const result = catalogueFile.safeParse(raw);
  if (!result.success) {
    const issue = result.error.issues[0];
    throw new Error(
      `The catalogue is not valid at ${issue.path.join('.') || 'its top'}: ${issue.message}.`,
    );
  }
  return result.data;
}

/** A file named by the catalogue, as a plain name inside the folder (no path can reach out). */
function sourceFile(folder: string, name: string, what: string): string {
  const base = path.basename(name.replace(/\\/g, '/'));
  const file = path.join(folder, base);
  if (!isPlainFileName(base) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
    throw new Error(`The ${what} "${name}" is not a file in ${folder}.`);
  }
  return file;
}

function centreSlug(value: string, table: Centre[]): string {
  if (value === '') return GENERAL_CENTRE.slug;
  const lower = value.toLowerCase();
  const centre = table.find(
    (entry) => entry.slug.toLowerCase() === lower || entry.name.toLowerCase() === lower,
  );
  if (centre) return centre.slug;
  if (lower === GENERAL_CENTRE.slug) return GENERAL_CENTRE.slug;
  throw new Error(`"${value}" is not one of the centres.`);
}

/** A picture named by the catalogue: an address as it stands, else a file in the folder. */
function plannedPicture(folder: string, name: string, what: string): PlannedPicture {
  if (name === '') return { kind: 'none' };
  if (/^https?:\/\//.test(name)) return { kind: 'address', address: name };
  return { kind: 'file', file: sourceFile(folder, name, what) };
}

/** The plan of a folder described by catalogue.json or catalogue.csv; nothing if it has neither. */
export function catalogueFilePlan(
  folder: string,
  table: Centre[] = centres,
): ImportPlan | undefined {
  const catalogue = readCatalogue(folder);
  if (!catalogue) return undefined;
  const categories = catalogue.categories.map((entry) => ({
    name: entry.name,
    featured: entry.featured,
    banner: plannedPicture(folder, entry.banner, 'banner'),
    icon: plannedPicture(folder, entry.icon, 'icon'),
  }));
  const messages = catalogue.messages.map((entry, index): PlannedMessage => {
    try {
      const file = sourceFile(folder, entry.file, 'audio file');
      return {
        file,
        topic: entry.topic,
        description: entry.description,
        date: entry.date ?? '',
        categories: entry.categories,
        centre: centreSlug(entry.centre, table),
        metaArt: entry.meta_art,
        mimetype: entry.mimetype || audioType(file),
        sample: entry.sample === '' ? null : sourceFile(folder, entry.sample, 'sample'),
        picture: plannedPicture(folder, entry.album_art, 'picture'),
        featured: entry.featured,
      };
    } catch (error) {
      throw new Error(`Message ${index + 1}: ${(error as Error).message}`);
    }
  });
  return { categories, featured: catalogue.featured, messages, checkMp3: false };
}
