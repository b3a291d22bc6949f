import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { sha256OfFile } from '../import/importFolder';
import { isPlainFileName } from '../media/files';
import { MEDIA_FOLDERS } from '../media/folders';
import { readMp3Facts, writeMp3Sample } from '../media/mp3Frames';
import { drawDefaultPicture, storePicture } from '../media/storedPictures';
import { UploadRefused } from '../media/upload';
import type { MessageMedia } from '../repositories/catalogueEditing';
import type { ReceivedFile } from './messageForm';

/** Where the console keeps uploaded audio and samples, inside the media folder. */
export const UPLOAD_FOLDER = 'uploads';

export type PreparedAudio = Pick<
  MessageMedia,
  'mimetype' | 'filename' | 'file_path' | 'filesize' | 'sample_path'
> & { sha256: string; durationSeconds: number; bitrateKbps: number };

/** The files a change wrote, removed again if the change does not go through. */
export class NewFiles {
  private readonly files: string[] = [];

  add(file: string): void {
    this.files.push(file);
  }

  async remove(): Promise<void> {
    await Promise.all(this.files.map((file) => fs.promises.rm(file, { force: true })));
  }
}

/** A name for a message's files that no other upload has. */
export const newBaseName = (now: number) =>
  `upload-${new Date(now).toISOString().slice(0, 10)}-${randomBytes(6).toString('hex')}`;

/** The name a download is saved under: the uploaded file's own, if it is a plain name. */
function downloadName(originalName: string): string {
  const name = originalName.replace(/[\0-\x1f\x7f"\\/]/g, '').trim();
  return isPlainFileName(name) && name.toLowerCase().endsWith('.mp3') ? name : 'message.mp3';
}

/**
 * Checks an uploaded file to be MP3 audio, moves it to its own name and cuts its sample, as an
 * import does. A file that is not MP3 is removed and refused.
 */
export async function prepareAudio(
  received: ReceivedFile,
  mediaDir: string,
  baseName: string,
  written: NewFiles,
): Promise<PreparedAudio> {
  const facts = await readMp3Facts(received.temporary);
  if (!facts) {
    await fs.promises.rm(received.temporary, { force: true });
    throw new UploadRefused('The audio file is not MP3 audio.', 'not-mp3');
  }
  const uploadDir = path.join(mediaDir, UPLOAD_FOLDER);
  const fileName = `${baseName}.mp3`;
  const sampleName = `${baseName}-sample.mp3`;
  const file = path.join(uploadDir, fileName);
  await fs.promises.rename(received.temporary, file);
  written.add(file);
  const sample = path.join(uploadDir, sampleName);
  written.add(sample);
  await writeMp3Sample(file, facts, sample);
  return {
    mimetype: 'audio/mpeg',
    filename: downloadName(received.originalName),
    file_path: path.posix.join(UPLOAD_FOLDER, fileName),
    filesize: (await fs.promises.stat(file)).size,
    sample_path: path.posix.join(UPLOAD_FOLDER, sampleName),
    sha256: await sha256OfFile(file),
    durationSeconds: facts.durationSeconds,
    bitrateKbps: facts.bitrateKbps,
  };
}

/** Keeps an uploaded picture (JPEG, PNG or WebP, resized), or draws one from the title. */
export async function preparePicture(
  received: ReceivedFile | undefined,
  title: string,
  mediaDir: string,
  baseName: string,
  written: NewFiles,
): Promise<string> {
  const imagesDir = path.join(mediaDir, MEDIA_FOLDERS.images);
  if (!received) {
    const drawn = await drawDefaultPicture(title, imagesDir, baseName);
    written.add(path.join(imagesDir, drawn));
    return drawn;
  }
  try {
    const kept = await storePicture(
      await fs.promises.readFile(received.temporary),
      imagesDir,
      baseName,
    );
    written.add(path.join(imagesDir, kept));
    return kept;
  } finally {
    await fs.promises.rm(received.temporary, { force: true });
  }
}
