import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import { renderPicture } from './pictures';
import { UploadRefused } from './upload';

/** A message's picture is kept no taller than this; the app asks for smaller copies of it. */
export const STORED_PICTURE_HEIGHT = 1200;
const DEFAULT_PICTURE_SIDE = 800;

const keptFormats = { jpeg: 'jpg', png: 'png', webp: 'webp' } as const;
type KeptFormat = keyof typeof keptFormats;

const isKept = (format: string | undefined): format is KeptFormat =>
  format !== undefined && Object.hasOwn(keptFormats, format);

/**
 * Keeps a picture under `imagesDir` as `<baseName>.<ext>`: JPEG, PNG or WebP only, turned upright
 * and brought down to the stored height by sharp (which also drops its metadata). Gives the name.
 */
export async function storePicture(
  bytes: Buffer,
  imagesDir: string,
  baseName: string,
): Promise<string> {
  const refused = new UploadRefused(
    'The picture must be a JPEG, PNG or WebP image.',
    'not-picture',
  );
  let format: string | undefined;
  try {
    format = (await sharp(bytes).metadata()).format;
  } catch {
    throw refused;
  }
  if (!isKept(format)) throw refused;
  const name = `${baseName}.${keptFormats[format]}`;
  const picture = sharp(bytes)
    .rotate()
    .resize({ height: STORED_PICTURE_HEIGHT, withoutEnlargement: true })
    .toFormat(format);
  await fs.promises.mkdir(imagesDir, { recursive: true });
  await fs.promises.writeFile(path.join(imagesDir, name), await picture.toBuffer());
  return name;
}

/** A picture drawn for a message that came without one: its title on a colour of its own. */
export async function drawDefaultPicture(
  title: string,
  imagesDir: string,
  baseName: string,
): Promise<string> {
  const hue = createHash('sha256').update(title).digest().readUInt16BE(0) % 360;
  const bytes = await renderPicture({
    width: DEFAULT_PICTURE_SIDE,
    height: DEFAULT_PICTURE_SIDE,
    hue,
    title: title.length > 28 ? `${title.slice(0, 27)}…` : title,
    format: 'jpeg',
  });
  const name = `${baseName}.jpg`;
  await fs.promises.mkdir(imagesDir, { recursive: true });
  await fs.promises.writeFile(path.join(imagesDir, name), bytes);
  return name;
}
