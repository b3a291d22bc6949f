// Cuts Ionicons down to the glyphs the first screens draw (assets/fonts/ionicons-first.json) and
// writes them as assets/fonts/ionicons-first.woff2. The web build fetches this small file before the
// first screen, and the whole font only once another glyph is drawn.
// Run: node scripts/makeIconSubset.js (again whenever the list changes).
const fs = require('node:fs');
const path = require('node:path');

const subsetFont = require('subset-font');

const iconsRoot = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const vendor = path.join(iconsRoot, 'build', 'vendor', 'react-native-vector-icons');
const listFile = path.join(__dirname, '..', 'assets', 'fonts', 'ionicons-first.json');
const target = path.join(__dirname, '..', 'assets', 'fonts', 'ionicons-first.woff2');

/** The subset font, made from the list and the installed Ionicons font. */
async function makeIconSubset() {
  const glyphMap = JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps', 'Ionicons.json')));
  const names = JSON.parse(fs.readFileSync(listFile, 'utf8'));
  const unknown = names.filter((name) => glyphMap[name] === undefined);
  if (unknown.length > 0) {
    throw new Error(`Ionicons has no glyph named ${unknown.join(', ')}`);
  }
  const text = names.map((name) => String.fromCodePoint(glyphMap[name])).join('');
  const font = fs.readFileSync(path.join(vendor, 'Fonts', 'Ionicons.ttf'));
  return subsetFont(font, text, { targetFormat: 'woff2' });
}

module.exports = { makeIconSubset, target };

if (require.main === module) {
  makeIconSubset().then((subset) => {
    fs.writeFileSync(target, subset);
    console.log(`Wrote ${target} (${subset.length} bytes)`);
  });
}
