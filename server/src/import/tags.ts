import path from 'node:path';

/** What a file's own tags say of the message it holds. */
export type AudioTags = {
  title: string;
  artist: string;
  /** The comment, else the album's name. */
  description: string;
  /** YYYY-MM-DD: the tagged date, else the first of January of the tagged year. */
  date: string | undefined;
  picture: Buffer | undefined;
};

const fullDate = /^\d{4}-\d{2}-\d{2}/;

function dateOf(date: string | undefined, year: number | undefined): string | undefined {
  if (date && fullDate.test(date)) return date.slice(0, 10);
  if (year && year >= 1000 && year <= 9999) return `${year}-01-01`;
  return undefined;
}

/** Reads the tags of an audio file; a file without tags is titled by its name. */
export async function readAudioTags(file: string): Promise<AudioTags> {
  // music-metadata is an ES module: this CommonJS package loads it on first use.
  const { parseFile } = await import('music-metadata');
  const { common } = await parseFile(file, { duration: false, skipCovers: false });
  const comment = common.comment?.map((entry) => entry.text ?? '').find((text) => text.trim());
  const title = common.title?.trim() || path.basename(file, path.extname(file));
  return {
    title,
    artist: common.artist?.trim() ?? '',
    description: (comment ?? common.album ?? '').trim(),
    date: dateOf(common.date, common.year),
    picture: common.picture?.[0] ? Buffer.from(common.picture[0].data) : undefined,
  };
}
