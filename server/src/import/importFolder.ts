import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import { GENERAL_CENTRE, type Centre } from '../centres';
import type { CatalogueWrites, CatalogueWriter } from '../repositories';
import { MEDIA_FOLDERS } from '../media/folders';
import { readMp3Facts, writeMp3Sample } from '../media/mp3Frames';
import { drawDefaultPicture, storePicture } from '../media/storedPictures';
import { catalogueFilePlan } from './catalogueFile';
import type { ImportPlan, PlannedMessage, PlannedPicture } from './plan';
import { audioFilesIn, taggedFolderPlan } from './taggedFolder';

/**
 * Names both the subfolder of the media folder and the first part of the stored file paths, so the
 * two stay in step.
 */
export const IMPORT_FOLDER = 'imported';

export type ImportOptions = {
  /** The category of a folder read from its files' tags. */
  category?: string;
  today?: Date;
  /** The centres a catalogue may name; the default table otherwise. */
  centres?: Centre[];
};

/** A file left out, and what already holds its audio: a message's id or a file of the folder. */
export type SkippedFile = { file: string; sameAs: { messageId: number } | { file: string } };

export type ImportSummary = {
  messages: number;
  categories: number;
  featuredGroups: number;
  /** Files whose audio is in the catalogue already. */
  skipped: SkippedFile[];
};

export async function sha256OfFile(file: string): Promise<string> {
  const hash = createHash('sha256');
  await pipeline(fs.createReadStream(file), hash);
  return hash.digest('hex');
}

/** `name` in `folder`, or the first `name-2`, `name-3`… that no file there has. */
export function freeName(folder: string, name: string): string {
  const ext = path.extname(name);
  const base = name.slice(0, name.length - ext.length);
  let candidate = name;
  for (let count = 2; fs.existsSync(path.join(folder, candidate)); count += 1) {
    candidate = `${base}-${count}${ext}`;
  }
  return candidate;
}

async function readPlan(folder: string, options: ImportOptions): Promise<ImportPlan> {
  const described = catalogueFilePlan(folder, options.centres);
  if (described) return described;
  if (audioFilesIn(folder).length === 0) {
    throw new Error(`No catalogue.json, catalogue.csv or audio file in ${folder}.`);
  }
  const category = options.category?.trim();
  if (!category) {
    throw new Error(
      `${folder} has no catalogue file: name the category of its messages with --category <name>.`,
    );
  }
  return taggedFolderPlan(folder, category);
}

function sameBytes(file: string, other: string): boolean {
  try {
    const stats = fs.statSync(other);
    return (
      stats.isFile() &&
      stats.size === fs.statSync(file).size &&
      fs.readFileSync(file).equals(fs.readFileSync(other))
    );
  } catch {
    return false;
  }
}

/** The files an import writes, removed again if it fails before its transaction commits. */
class WrittenFiles {
  private readonly files: string[] = [];

  add(file: string): string {
    this.files.push(file);
    return file;
  }

  async removeAll(): Promise<void> {
    await Promise.all(this.files.map((file) => fs.promises.rm(file, { force: true })));
  }
}

type PreparedMessage = {
  planned: PlannedMessage;
  sha256: string;
  fileName: string;
  samplePath: string | null;
  albumArt: string;
  filesize: number;
};

class MediaCopier {
  readonly audioDir: string;
  readonly imagesDir: string;

  constructor(
    mediaDir: string,
    readonly written: WrittenFiles,
  ) {
    this.audioDir = path.join(mediaDir, IMPORT_FOLDER);
    this.imagesDir = path.join(mediaDir, MEDIA_FOLDERS.images);
    fs.mkdirSync(this.audioDir, { recursive: true });
    fs.mkdirSync(this.imagesDir, { recursive: true });
  }

  /** Copies a file in under its own name, or another if a different file has it already. */
  copy(from: string, folder: string): string {
    const own = path.basename(from);
    if (sameBytes(from, path.join(folder, own))) return own;
    const name = freeName(folder, own);
    fs.copyFileSync(from, this.written.add(path.join(folder, name)), fs.constants.COPYFILE_EXCL);
    return name;
  }

  /** A category without a picture keeps none: Home draws its name on its colour. */
  categoryPicture(picture: PlannedPicture): string {
    if (picture.kind === 'address') return picture.address;
    return picture.kind === 'file' ? this.copy(picture.file, this.imagesDir) : '';
  }

  async picture(picture: PlannedPicture, title: string, baseName: string): Promise<string> {
    switch (picture.kind) {
      case 'address':
        return picture.address;
      case 'file':
        return this.copy(picture.file, this.imagesDir);
      case 'bytes': {
        const kept = await storePicture(picture.bytes, this.imagesDir, baseName);
        this.written.add(path.join(this.imagesDir, kept));
        return kept;
      }
      case 'none': {
        const drawn = await drawDefaultPicture(title, this.imagesDir, baseName);
        this.written.add(path.join(this.imagesDir, drawn));
        return drawn;
      }
    }
  }

  /** The audio copied in, with a sample cut from its frames when it is MP3 and has none. */
  async message(
    planned: PlannedMessage,
    sha256: string,
    checkMp3: boolean,
  ): Promise<PreparedMessage> {
    const facts = planned.mimetype === 'audio/mpeg' ? await readMp3Facts(planned.file) : undefined;
    if (checkMp3 && planned.mimetype === 'audio/mpeg' && !facts) {
      throw new Error(`${path.basename(planned.file)} is not MP3 audio.`);
    }
    const fileName = this.copy(planned.file, this.audioDir);
    let sampleName: string | null = null;
    if (planned.sample) {
      sampleName = this.copy(planned.sample, this.audioDir);
    } else if (facts) {
      const base = path.basename(fileName, path.extname(fileName));
      sampleName = freeName(this.audioDir, `${base}-sample.mp3`);
      await writeMp3Sample(
        planned.file,
        facts,
        this.written.add(path.join(this.audioDir, sampleName)),
      );
    }
    // Named by the audio's hash as well: no other message's picture has the name.
    const baseName = `${path.basename(fileName, path.extname(fileName))}-${sha256.slice(0, 12)}`;
    return {
      planned,
      sha256,
      fileName,
      samplePath: sampleName && path.posix.join(IMPORT_FOLDER, sampleName),
      albumArt: await this.picture(planned.picture, planned.topic, baseName),
      filesize: fs.statSync(planned.file).size,
    };
  }
}

/** The plan's messages whose audio is new: neither in the store nor earlier in the folder. */
async function newAudio(store: { catalogueWrites: CatalogueWrites }, plan: ImportPlan) {
  const hashes = await Promise.all(plan.messages.map((message) => sha256OfFile(message.file)));
  const known = await store.catalogueWrites.write(async (writer) =>
    Promise.all(hashes.map((hash) => writer.messageOfAudio(hash))),
  );
  const fresh: { planned: PlannedMessage; sha256: string }[] = [];
  const skipped: SkippedFile[] = [];
  const firstOfHash = new Map<string, string>();
  plan.messages.forEach((planned, index) => {
    const hash = hashes[index];
    const file = path.basename(planned.file);
    const messageId = known[index];
    const earlier = firstOfHash.get(hash);
    if (messageId !== undefined) {
      skipped.push({ file, sameAs: { messageId } });
    } else if (earlier !== undefined) {
      skipped.push({ file, sameAs: { file: earlier } });
    } else {
      firstOfHash.set(hash, file);
      fresh.push({ planned, sha256: hash });
    }
  });
  return { fresh, skipped };
}

/**
 * Imports a folder: described by catalogue.json or catalogue.csv, or else a folder of audio files
 * read from their own tags into `options.category`. Audio already in the catalogue (the same
 * bytes) is skipped and reported. Files are copied into the media folder under names no other
 * file has; the catalogue changes in one transaction, so a bad entry changes nothing and leaves
 * no copied file behind.
 */
export async function importFolder(
  store: { catalogueWrites: CatalogueWrites },
  folder: string,
  mediaDir: string,
  options: ImportOptions = {},
): Promise<ImportSummary> {
  const plan = await readPlan(folder, options);
  const { fresh, skipped } = await newAudio(store, plan);
  const written = new WrittenFiles();
  try {
    const copier = new MediaCopier(mediaDir, written);
    const categories = plan.categories.map((entry) => ({
      ...entry,
      banner: copier.categoryPicture(entry.banner),
      icon: copier.categoryPicture(entry.icon),
    }));
    const messages: PreparedMessage[] = [];
    for (const { planned, sha256 } of fresh) {
      messages.push(await copier.message(planned, sha256, plan.checkMp3));
    }
    const today = (options.today ?? new Date()).toISOString().slice(0, 10);
    const summary = await store.catalogueWrites.write((writer) =>
      writeImport(writer, { ...plan, categories }, messages, today, options.centres),
    );
    return { ...summary, skipped };
  } catch (error) {
    await written.removeAll();
    throw error;
  }
}

async function writeImport(
  writer: CatalogueWriter,
  plan: Pick<ImportPlan, 'featured'> & {
    categories: { name: string; banner: string; icon: string; featured?: boolean }[];
  },
  messages: PreparedMessage[],
  today: string,
  centres?: Centre[],
): Promise<Omit<ImportSummary, 'skipped'>> {
  await writer.ensureCentres(centres);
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
  for (const category of plan.categories) await categoryId(category.name, category);

  const groups = new Map<
    string,
    { all: string; members: { message_id: number; category_id: number | null }[] }
  >();
  plan.featured.forEach((group) => groups.set(group.title, { all: group.all, members: [] }));
  let added = 0;
  for (const message of messages) {
    // Another import may have brought the same audio in since the folder was read.
    if ((await writer.messageOfAudio(message.sha256)) !== undefined) continue;
    const { planned } = message;
    const ids: number[] = [];
    for (const name of planned.categories) ids.push(await categoryId(name));
    const id = await writer.insertMessage({
      topic: planned.topic.replace(/\s+/g, '_'),
      description: planned.description,
      album_art: message.albumArt,
      meta_art: planned.metaArt || null,
      mimetype: planned.mimetype,
      filename: path.basename(planned.file),
      file_path: path.posix.join(IMPORT_FOLDER, message.fileName),
      filesize: message.filesize,
      sample_path: message.samplePath,
      published_at: planned.date || today,
      categoryIds: ids,
      centreSlugs: [planned.centre || GENERAL_CENTRE.slug],
    });
    await writer.recordAudio(id, message.sha256);
    added += 1;
    for (const title of planned.featured) {
      const group = groups.get(title) ?? { all: '', members: [] };
      group.members.push({ message_id: id, category_id: ids[0] ?? null });
      groups.set(title, group);
    }
  }
  // A run that brings nothing new adds no group either, so importing a folder again changes nothing.
  if (added === 0) groups.clear();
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
  return { messages: added, categories: categoryIds.size, featuredGroups: groups.size };
}
