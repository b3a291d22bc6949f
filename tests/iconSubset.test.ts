/*
 * Rebuilds the icon font in memory and compares it byte for byte with the stored file, so a stale
 * copy or a build with varying output fails.
 */
import fs from 'node:fs';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { makeIconSubset, target } = require('../scripts/makeIconSubset.js') as {
  makeIconSubset(): Promise<Buffer>;
  target: string;
};

describe('the cut-down Ionicons font of the first screens', () => {
  it('is the one made from the list and the installed font (node scripts/makeIconSubset.js)', async () => {
    const fresh = await makeIconSubset();
    expect(Buffer.compare(fresh, fs.readFileSync(target))).toBe(0);
  });
});
