import fs from 'node:fs';
import path from 'node:path';

import { GENERAL_CENTRE } from '../centres';
import { isPlainFileName } from '../media/files';
import { AUDIO_EXTENSIONS, audioType } from './catalogueFile';
import type { ImportPlan, PlannedMessage } from './plan';
import { readAudioTags } from './tags';

/** The audio files directly in a folder, in name order. */
export function audioFilesIn(folder: string): string[] {
  return fs
    .readdirSync(folder, { withFileTypes: true })
    .filter(
      (entry) =>
        entry.isFile() &&
        isPlainFileName(entry.name) &&
        AUDIO_EXTENSIONS.includes(path.extname(entry.name).toLowerCase()),
    )
    .map((entry) => path.join(folder, entry.name))
    .sort();
}

/** The plan of a folder of audio files without a catalogue file: each file from its own tags. */
export async function taggedFolderPlan(folder: string, category: string): Promise<ImportPlan> {
  const messages: PlannedMessage[] = [];
  for (const file of audioFilesIn(folder)) {
    let tags;
    try {
      tags = await readAudioTags(file);
    } catch (error) {
      throw new Error(
        `${path.basename(file)}: its tags cannot be read (${(error as Error).message}).`,
      );
    }
    messages.push({
      file,
      topic: tags.title,
      description: tags.description,
      date: tags.date ?? '',
      categories: [category],
      centre: GENERAL_CENTRE.slug,
      metaArt: tags.artist,
      mimetype: audioType(file),
      sample: null,
      picture: tags.picture ? { kind: 'bytes', bytes: tags.picture } : { kind: 'none' },
      featured: [],
    });
  }
  return { categories: [], featured: [], messages, checkMp3: true };
}
