/** A small ID3v2.4 writer (UTF-8 text), so tests can tag the MP3s that the seed's writer makes. */
export type Id3Fields = {
  title?: string;
  artist?: string;
  album?: string;
  /** TDRC: a year, or a full date. */
  date?: string;
  comment?: string;
  /** A front cover. */
  picture?: { mime: string; data: Buffer };
};

const UTF8 = 3;

/**
 * Sizes in ID3v2.4 carry seven bits in each byte with the top bit clear: 300 becomes 0, 0, 2, 44,
 * since 300 = 2 × 128 + 44. Bits above the 28th are dropped.
 */
function syncsafe(value: number): Buffer {
  return Buffer.from([21, 14, 7, 0].map((shift) => (value >> shift) & 0x7f));
}

function frame(id: string, body: Buffer): Buffer {
  // The size counts the body alone, without the ten-byte frame header; the two zero bytes are the
  // flags.
  return Buffer.concat([Buffer.from(id, 'latin1'), syncsafe(body.length), Buffer.alloc(2), body]);
}

const text = (id: string, value: string) =>
  frame(id, Buffer.concat([Buffer.from([UTF8]), Buffer.from(value, 'utf8')]));

export function id3v2Tag(fields: Id3Fields): Buffer {
  const frames: Buffer[] = [];
  if (fields.title !== undefined) frames.push(text('TIT2', fields.title));
  if (fields.artist !== undefined) frames.push(text('TPE1', fields.artist));
  if (fields.album !== undefined) frames.push(text('TALB', fields.album));
  if (fields.date !== undefined) frames.push(text('TDRC', fields.date));
  if (fields.comment !== undefined) {
    // After the language, the zero byte ends an empty short description; the comment follows it.
    const body = [Buffer.from([UTF8]), Buffer.from('eng\0', 'latin1'), Buffer.from(fields.comment)];
    frames.push(frame('COMM', Buffer.concat(body)));
  }
  if (fields.picture) {
    const { mime, data } = fields.picture;
    const head = Buffer.concat([Buffer.from([UTF8]), Buffer.from(`${mime}\0`, 'latin1')]);
    // Here 3 marks a front cover and 0 ends an empty description.
    frames.push(frame('APIC', Buffer.concat([head, Buffer.from([3, 0]), data])));
  }
  const body = Buffer.concat(frames);
  // The size leaves out this ten-byte header.
  return Buffer.concat([
    Buffer.from('ID3', 'latin1'),
    Buffer.from([4, 0, 0]),
    syncsafe(body.length),
    body,
  ]);
}
