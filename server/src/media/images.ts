/*
 * Serves resized copies of pictures from memory and maps picture names to content types. A request
 * is met from the cache, from a copy already being made, or by reading and resizing the file.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

export type Resize = (picture: Buffer, height: number) => Promise<Buffer>;

/**
 * A picture lower than the asked height keeps its size: 200 pixels stay 200 when 400 are asked
 * for.
 */
const resizeWithSharp: Resize = (picture, height) =>
  sharp(picture).resize({ height, withoutEnlargement: true }).toBuffer();

/** Smaller copies made by sharp, kept in memory; the app asks for the same few heights. */
export class ResizedPictures {
  private readonly cache = new Map<string, Buffer>();
  /** A screen of tiles asks for each picture many times at once: each copy is made once. */
  private readonly inFlight = new Map<string, Promise<Buffer>>();

  constructor(
    private readonly limit = 500,
    private readonly resize: Resize = resizeWithSharp,
  ) {}

  async get(file: string, height: number, mtimeMs: number): Promise<Buffer> {
    // The modification time is in the key, so a changed file gets a new copy.
    const key = `${file}|${height}|${mtimeMs}`;
    const cached = this.cache.get(key);
    if (cached) {
      // Removing and adding again moves the entry to the end of the Map, which leaves the least
      // recently used one first.
      this.cache.delete(key);
      this.cache.set(key, cached);
      return cached;
    }
    const running = this.inFlight.get(key);
    if (running) return running;
    // The entry is cleared on failure too, so a later request tries again.
    const made = this.make(key, file, height).finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, made);
    return made;
  }

  private async make(key: string, file: string, height: number): Promise<Buffer> {
    const resized = await this.resize(await fs.promises.readFile(file), height);
    this.cache.set(key, resized);
    // Each call adds at most one entry, so dropping one restores the limit.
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

/**
 * Unknown extensions give undefined, which the caller must handle.
 */
export function pictureType(name: string): string | undefined {
  return pictureTypes[path.extname(name).toLowerCase()];
}
