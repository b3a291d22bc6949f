// What makes the web build installable: the web app manifest, its icons drawn from the app's logo,
// and the links to both in index.html.
const fs = require('node:fs');
const path = require('node:path');
const sharp = require('sharp');

const { escapeAttribute } = require('./webDist');

const logoFile = path.join(__dirname, '..', 'assets', 'images', 'logo.png');
/** The theme's orange and the main view's white background. */
const themeColor = '#ff6300';
const backgroundColor = '#FFFFFF';

const icons = [
  { name: 'icon-192.png', side: 192, purpose: 'any', fill: 1 },
  { name: 'icon-512.png', side: 512, purpose: 'any', fill: 1 },
  // A maskable icon is cut to any shape inside its central 80%: the disc stays inside it.
  { name: 'icon-maskable-512.png', side: 512, purpose: 'maskable', fill: 0.8 },
  // iOS draws transparent corners black, so its icon is square and filled like the maskable one.
  { name: 'apple-touch-icon.png', side: 180, purpose: undefined, fill: 0.8 },
];

async function drawIcon({ side, fill }, target) {
  const logoSide = Math.round(side * fill);
  const logo = await sharp(logoFile).resize(logoSide, logoSide).png().toBuffer();
  const background = fill < 1 ? themeColor : { r: 0, g: 0, b: 0, alpha: 0 };
  const margin = Math.floor((side - logoSide) / 2);
  await sharp({ create: { width: side, height: side, channels: 4, background } })
    .composite([{ input: logo, left: margin, top: margin }])
    .png()
    .toFile(target);
}

function manifestOf({ name, description }) {
  return {
    id: '/',
    name,
    short_name: 'Halvanor',
    description,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: themeColor,
    background_color: backgroundColor,
    icons: icons
      .filter((icon) => icon.purpose)
      .map((icon) => ({
        src: `/icons/${icon.name}`,
        sizes: `${icon.side}x${icon.side}`,
        type: 'image/png',
        purpose: icon.purpose,
      })),
  };
}

/** Writes manifest.webmanifest and icons/ into `distDir` and links them from its index.html. */
async function addWebManifest(distDir) {
  const indexFile = path.join(distDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  const name = /<title>([^<]*)<\/title>/.exec(html)?.[1];
  const description = /<meta name="description" content="([^"]*)"/.exec(html)?.[1] ?? '';
  if (!name || !html.includes('</head>')) {
    throw new Error('The exported index.html has no <title> or no </head>');
  }
  fs.mkdirSync(path.join(distDir, 'icons'), { recursive: true });
  for (const icon of icons) {
    await drawIcon(icon, path.join(distDir, 'icons', icon.name));
  }
  const manifest = manifestOf({ name, description });
  fs.writeFileSync(
    path.join(distDir, 'manifest.webmanifest'),
    `${JSON.stringify(manifest, null, 2)}\n`,
  );
  const links = [
    '<link rel="manifest" href="/manifest.webmanifest">',
    `<meta name="theme-color" content="${escapeAttribute(themeColor)}">`,
    '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png">',
  ];
  fs.writeFileSync(indexFile, html.replace('</head>', `${links.join('\n')}\n</head>`));
}

module.exports = { addWebManifest };
