/*
 * Checks that the icon fonts on disk are byte for byte what the subset script makes now, and that
 * together they stay small for the number of glyphs listed.
 */
import fs from 'node:fs';
import path from 'node:path';

import glyphs from '../assets/fonts/icon-glyphs.json';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { makeIconSubsets } = require('../scripts/makeIconSubset.js') as {
  makeIconSubsets(): Promise<Record<string, Buffer>>;
};

const fontsDir = path.join(__dirname, '..', 'assets', 'fonts');

describe('the cut-down icon fonts', () => {
  it('are the ones made from the lists and the installed fonts (node scripts/makeIconSubset.js)', async () => {
    const made = await makeIconSubsets();
    expect(Object.keys(made).map((file) => path.basename(file))).toEqual([
      'ionicons.woff2',
      'fontawesome.woff2',
      'ionicons-first.woff2',
    ]);
    for (const [file, font] of Object.entries(made)) {
      // The file name stands beside the result so that a failure says which font differs;
      // `Buffer.compare` gives 0 only for equal bytes.
      expect([path.basename(file), Buffer.compare(font, fs.readFileSync(file))]).toEqual([
        path.basename(file),
        0,
      ]);
    }
  });

  it('hold little more than their glyphs', () => {
    const glyphCount = Object.values(glyphs).reduce((sum, map) => sum + Object.keys(map).length, 0);
    const bytes = ['ionicons', 'fontawesome', 'ionicons-first']
      .map((name) => fs.statSync(path.join(fontsDir, `${name}.woff2`)).size)
      .reduce((sum, size) => sum + size, 0);
    // One budget covers all three fonts: 100 listed glyphs would allow less than 102,400 bytes in
    // total.
    expect(bytes).toBeLessThan(glyphCount * 1024);
  });
});
