import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform, type Readable, type Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

/** 500 MB: a long service recorded at a high bit rate still fits. */
export const DEFAULT_UPLOAD_LIMIT_BYTES = 500 * 1000 * 1000;

/** Why an upload was not kept; `message` is for the person who sent it. */
export class UploadRefused extends Error {
  constructor(
    message: string,
    readonly reason: 'too-large' | 'disk-full' | 'not-mp3' | 'not-picture' | 'failed',
  ) {
    super(message);
  }
}

export type ReceiveOptions = {
  limitBytes: number;
  /** Where the bytes go; a test stands a failing disk in for the file. */
  openTarget?: (file: string) => Writable;
};

const openFile = (file: string) => fs.createWriteStream(file, { flags: 'wx' });

function megabytes(bytes: number): string {
  return `${Math.floor(bytes / 1000 / 1000)} MB`;
}

function limited(limitBytes: number): Transform {
  let received = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      received += chunk.length;
      if (received > limitBytes) {
        done(new UploadRefused(`The file is larger than ${megabytes(limitBytes)}.`, 'too-large'));
        return;
      }
      done(null, chunk);
    },
  });
}

function refusalOf(error: unknown): UploadRefused {
  if (error instanceof UploadRefused) return error;
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'ENOSPC' || code === 'EDQUOT') {
    return new UploadRefused('The media folder is full: the upload was not kept.', 'disk-full');
  }
  return new UploadRefused('The upload could not be written to the media folder.', 'failed');
}

/** A name in `folder` that no file has: a dot first, so no picture or file route serves it. */
export function temporaryName(folder: string): string {
  return path.join(folder, `.upload-${randomBytes(12).toString('hex')}`);
}

/**
 * Streams an upload into `folder` under a temporary name and gives that name. Past the limit, on
 * a full disk or any other failure, nothing is left behind and an `UploadRefused` says why.
 */
export async function receiveUpload(
  source: Readable,
  folder: string,
  options: ReceiveOptions,
): Promise<string> {
  await fs.promises.mkdir(folder, { recursive: true });
  const file = temporaryName(folder);
  try {
    await pipeline(source, limited(options.limitBytes), (options.openTarget ?? openFile)(file));
    return file;
  } catch (error) {
    source.resume();
    await fs.promises.rm(file, { force: true });
    throw refusalOf(error);
  }
}
