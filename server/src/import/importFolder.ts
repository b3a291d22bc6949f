import fs from 'node:fs';
import path from 'node:path';
import { z } from 'zod';

import { centres, GENERAL_CENTRE, type Centre } from '../centres';
import type { CatalogueWrites } from '../repositories';
import { isPlainFileName } from '../media/files';
import { MEDIA_FOLDERS } from '../media/folders';
import { csvRecords } from './csv';

export const IMPORT_FOLDER = 'imported';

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

export type ImportSummary = { messages: number; categories: number; featuredGroups: number };

const typesByExtension: Record<string, string> = {
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.pdf': 'application/pdf',
};

function readCatalogue(folder: string): z.infer<typeof catalogueFile> {
  const jsonFile = path.join(folder, 'catalogue.json');
  const csvFile = path.join(folder, 'catalogue.csv');
  let raw: unknown;
  if (fs.existsSync(jsonFile)) {
    raw = JSON.parse(fs.readFileSync(jsonFile, 'utf8'));
  } else if (fs.existsSync(csvFile)) {
    raw = { messages: csvRecords(fs.readFileSync(csvFile, 'utf8')) };
  } else {
    throw new Error(`No catalogue.json or catalogue.csv in ${folder}.`);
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

/**
 * Imports a folder of audio files described by catalogue.json or catalogue.csv. Files are copied
 * into the media folder; the catalogue changes in one transaction, so a bad entry changes nothing.
 */
export async function importFolder(
  store: { catalogueWrites: CatalogueWrites },
  folder: string,
  mediaDir: string,
  today = new Date(),
  table: Centre[] = centres,
): Promise<ImportSummary> {
  const catalogue = readCatalogue(folder);
  const copies: { from: string; to: string }[] = [];
  const copyInto = (from: string, subfolder: string) => {
    const name = path.basename(from);
    copies.push({ from, to: path.join(mediaDir, subfolder, name) });
    return name;
  };
  const picture = (name: string, what: string) =>
    name === '' || /^https?:\/\//.test(name)
      ? name
      : copyInto(sourceFile(folder, name, what), MEDIA_FOLDERS.images);

  const categories = catalogue.categories.map((entry) => ({
    ...entry,
    banner: picture(entry.banner, 'banner'),
    icon: picture(entry.icon, 'icon'),
  }));
  const messages = catalogue.messages.map((entry, index) => {
    try {
      const file = sourceFile(folder, entry.file, 'audio file');
      const sample = entry.sample === '' ? null : sourceFile(folder, entry.sample, 'sample');
      return {
        entry,
        file,
        sample,
        albumArt: picture(entry.album_art, 'picture'),
        centre: centreSlug(entry.centre, table),
        mimetype:
          entry.mimetype ||
          typesByExtension[path.extname(file).toLowerCase()] ||
          'application/octet-stream',
      };
    } catch (error) {
      throw new Error(`Message ${index + 1}: ${(error as Error).message}`);
    }
  });

  for (const copy of copies) {
    fs.mkdirSync(path.dirname(copy.to), { recursive: true });
    fs.copyFileSync(copy.from, copy.to);
  }
  const audioFolder = path.join(mediaDir, IMPORT_FOLDER);
  fs.mkdirSync(audioFolder, { recursive: true });
  for (const message of messages) {
    for (const file of [message.file, message.sample]) {
      if (file) fs.copyFileSync(file, path.join(audioFolder, path.basename(file)));
    }
  }

  return store.catalogueWrites.write(async (writer) => {
    await writer.ensureCentres(table);
    const categoryIds = new Map<string, number>();
    let position = await writer.topCategoryPosition();
    const categoryId = async (
      name: string,
      details?: { banner: string; icon: string; featured?: boolean },
    ) => {
      const known = categoryIds.get(name);
      if (known !== undefined && !details) return known;
      const existing = await writer.findCategory(name);
      if (existing && !details) {
        categoryIds.set(name, existing.id);
        return existing.id;
      }
      position += 1;
      const id = await writer.upsertCategory({
        name,
        banner: details?.banner ?? existing?.banner ?? '',
        icon: details?.icon ?? existing?.icon ?? '',
        featured: details?.featured ?? existing?.featured === true,
        position,
      });
      categoryIds.set(name, id);
      return id;
    };
    for (const category of categories) await categoryId(category.name, category);

    const groups = new Map<
      string,
      { all: string; members: { message_id: number; category_id: number | null }[] }
    >();
    catalogue.featured.forEach((group) => groups.set(group.title, { all: group.all, members: [] }));
    for (const message of messages) {
      const ids: number[] = [];
      for (const name of message.entry.categories) ids.push(await categoryId(name));
      const name = path.basename(message.file);
      const id = await writer.insertMessage({
        topic: message.entry.topic.replace(/\s+/g, '_'),
        description: message.entry.description,
        album_art: message.albumArt,
        meta_art: message.entry.meta_art || null,
        mimetype: message.mimetype,
        filename: name,
        file_path: path.posix.join(IMPORT_FOLDER, name),
        filesize: fs.statSync(message.file).size,
        sample_path: message.sample
          ? path.posix.join(IMPORT_FOLDER, path.basename(message.sample))
          : null,
        published_at: message.entry.date || today.toISOString().slice(0, 10),
        categoryIds: ids,
        centreSlugs: [message.centre],
      });
      for (const title of message.entry.featured) {
        const group = groups.get(title) ?? { all: '', members: [] };
        group.members.push({ message_id: id, category_id: ids[0] ?? null });
        groups.set(title, group);
      }
    }
    let groupPosition = await writer.topFeaturedGroupPosition();
    for (const [title, group] of groups) {
      groupPosition += 1;
      await writer.insertFeaturedGroup({
        title,
        all_path: group.all || null,
        position: groupPosition,
        members: group.members,
      });
    }
    return { messages: messages.length, categories: categoryIds.size, featuredGroups: groups.size };
  });
}
