// Draws the app's logo, an orange disc with the initials, into assets/images/logo.png.
const path = require('node:path');
const sharp = require('sharp');

const side = 512;
/**
 * At side 512 the disc has radius 248, leaving 8 pixels clear at each edge. The ring's radius of
 * 220 and stroke of 10 cover 215 to 225, inside the disc. Both follow side, but the text size does
 * not.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}">
  <circle cx="${side / 2}" cy="${side / 2}" r="${side / 2 - 8}" fill="#ff6300"/>
  <circle cx="${side / 2}" cy="${side / 2}" r="${side / 2 - 36}" fill="none" stroke="#FFFFFF"
    stroke-width="10" stroke-opacity="0.85"/>
  <text x="50%" y="50%" dy="0.35em" text-anchor="middle" fill="#FFFFFF"
    font-family="DejaVu Sans, Arial, sans-serif" font-weight="bold" font-size="150"
    letter-spacing="4">HNM</text>
</svg>`;

const target = path.join(__dirname, '..', 'assets', 'images', 'logo.png');

sharp(Buffer.from(svg))
  .png()
  .toFile(target)
  .then(() => console.log(`Wrote ${target}`));
