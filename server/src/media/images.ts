import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

/** Smaller copies made by sharp, kept in memory; the app asks for the same few heights. */
export class ResizedPictures {
  private readonly cache = new Map<string, Buffer>();
  private readonly limit: number;

  constructor(limit = 500) {
    this.limit = limit;
  }

  async get(file: string, height: number, mtimeMs: number): Promise<Buffer> {
    const key = `${file}|${height}|${mtimeMs}`;
    const cached = this.cache.get(key);
    if (cached) {
      this.cache.delete(key);
      this.cache.set(key, cached);
      return cached;
    }
    const resized = await sharp(await fs.promises.readFile(file))
      .resize({ height, withoutEnlargement: true })
      .toBuffer();
    this.cache.set(key, resized);
    if (this.cache.size > this.limit) {
      const oldest = this.cache.keys().next().value;
      if (oldest !== undefined) this.cache.delete(oldest);
    }
    return resized;
  }
}

const pictureTypes: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};

export function pictureType(name: string): string | undefined {
  return pictureTypes[path.extname(name).toLowerCase()];
}
