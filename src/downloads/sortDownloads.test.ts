/*
 * Checks the four sort orders against a small list built to contain ties, and that sorting works
 * on a copy.
 */
import type { Download } from '@/storage';

import { sortDownloads } from './sortDownloads';

function download(id: string, topic: string, updatedAt: string): Download {
  return {
    id,
    topic,
    updatedAt,
    description: '',
    album_art: '',
    mimetype: 'audio/mpeg',
    location: `/d/${id}.mp3`,
    filesize: '1',
    filename: `${id}.mp3`,
  };
}

/**
 * Records 10 and 30 share a date, and 10 and 2 share a title once underscores and case are evened
 * out, so both pairs fall through to the id.
 */
const downloads = [
  download('10', 'faith_and_works', '2026-01-02T10:00:00.000Z'),
  download('9', 'Amazing_Grace', '2026-01-03T10:00:00.000Z'),
  download('2', 'Faith__and_Works', '2026-01-01T10:00:00.000Z'),
  download('30', 'zeal', '2026-01-02T10:00:00.000Z'),
];

const ids = (sorted: Download[]) => sorted.map((record) => record.id);

describe('the orders of the Downloads grid', () => {
  // Tied ids ascend numerically even in descending orders: 2 precedes 10 in namedesc too.
  it.each([
    ['datedesc', ['9', '10', '30', '2']],
    ['dateasc', ['2', '10', '30', '9']],
    ['nameasc', ['9', '2', '10', '30']],
    ['namedesc', ['30', '2', '10', '9']],
  ] as const)('%s', (sort, expected) => {
    expect(ids(sortDownloads(downloads, sort))).toEqual(expected);
  });

  it('leaves the list it was given as it was', () => {
    const given = [...downloads];
    sortDownloads(given, 'nameasc');
    expect(given).toEqual(downloads);
  });
});
