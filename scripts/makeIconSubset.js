// Cuts the icon fonts down to the glyphs the app draws (assets/fonts/icon-glyphs.json, by font) and
// the glyphs its first screens draw (assets/fonts/ionicons-first.json), as woff2 files in
// assets/fonts. The web build fetches the first screens' file before they draw and the app's file
// of a font once one of its other glyphs is drawn; no whole icon font ships.
// Run: node scripts/makeIconSubset.js; the web build runs it too.
const fs = require('node:fs');
const path = require('node:path');

const subsetFont = require('subset-font');

const iconsRoot = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const vendor = path.join(iconsRoot, 'build', 'vendor', 'react-native-vector-icons');
const fontsDir = path.join(__dirname, '..', 'assets', 'fonts');

/** Each font the app draws from, with the name of its cut-down file. */
const subsets = { Ionicons: 'ionicons', FontAwesome: 'fontawesome' };
const firstScreenSubset = 'ionicons-first';

const readJson = (file) => JSON.parse(fs.readFileSync(file, 'utf8'));

/** A font's glyphs as the installed package names them, checked against the app's list. */
function checkedGlyphs(font, glyphs) {
  const glyphMap = readJson(path.join(vendor, 'glyphmaps', `${font}.json`));
  const wrong = Object.entries(glyphs).filter(([name, code]) => glyphMap[name] !== code);
  if (wrong.length > 0) {
    const names = wrong.map(([name]) => name).join(', ');
    throw new Error(`${font} has no glyph of that code named ${names}`);
  }
  return Object.values(glyphs);
}

function cut(font, codes) {
  const text = codes.map((code) => String.fromCodePoint(code)).join('');
  const whole = fs.readFileSync(path.join(vendor, 'Fonts', `${font}.ttf`));
  return subsetFont(whole, text, { targetFormat: 'woff2' });
}

/** Every cut-down file, by its path, made from the lists and the installed fonts. */
async function makeIconSubsets() {
  const glyphs = readJson(path.join(fontsDir, 'icon-glyphs.json'));
  const unknownFonts = Object.keys(glyphs).filter((font) => !subsets[font]);
  if (unknownFonts.length > 0) {
    throw new Error(`No cut-down file is named for ${unknownFonts.join(', ')}`);
  }
  const files = {};
  for (const [font, name] of Object.entries(subsets)) {
    files[path.join(fontsDir, `${name}.woff2`)] = await cut(
      font,
      checkedGlyphs(font, glyphs[font]),
    );
  }
  const firstNames = readJson(path.join(fontsDir, `${firstScreenSubset}.json`));
  const missing = firstNames.filter((name) => glyphs.Ionicons[name] === undefined);
  if (missing.length > 0) {
    throw new Error(`The first screens' glyphs are not all the app's: ${missing.join(', ')}`);
  }
  const firstCodes = firstNames.map((name) => glyphs.Ionicons[name]);
  files[path.join(fontsDir, `${firstScreenSubset}.woff2`)] = await cut('Ionicons', firstCodes);
  return files;
}

/** Writes the files that differ from the ones made; returns their paths. */
async function writeIconSubsets() {
  const written = [];
  for (const [file, font] of Object.entries(await makeIconSubsets())) {
    if (!fs.existsSync(file) || Buffer.compare(fs.readFileSync(file), font) !== 0) {
      fs.writeFileSync(file, font);
      written.push(file);
    }
  }
  return written;
}

module.exports = { makeIconSubsets };

if (require.main === module) {
  writeIconSubsets().then(
    (written) => written.forEach((file) => console.log(`Wrote ${file}`)),
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
