// What the web export lacks, added once at build time: Brotli and gzip copies of every compressible
// file (the server sends them as they are), and preloads so that the first screen's fonts are
// fetched with the page instead of after the script has run.
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const compressible = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.xml',
  '.ttf',
  '.otf',
  '.ico',
  '.webmanifest',
]);
/** Below this a compressed copy saves less than the extra header costs. */
const smallestCompressed = 1024;

function filesUnder(folder) {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

function brotli(content) {
  return zlib.brotliCompressSync(content, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
    },
  });
}

/** Writes `name.br` and `name.gz` beside each compressible file, where they are smaller. */
function compressFiles(distDir) {
  const files = filesUnder(distDir);
  // Copies of an earlier build must never stand for files that changed since.
  files.filter((file) => /\.(br|gz)$/.test(file)).forEach((file) => fs.rmSync(file));
  for (const file of files) {
    if (!compressible.has(path.extname(file)) || !fs.existsSync(file)) {
      continue;
    }
    const content = fs.readFileSync(file);
    if (content.length < smallestCompressed) {
      continue;
    }
    for (const [extension, compress] of [
      ['.br', brotli],
      ['.gz', (bytes) => zlib.gzipSync(bytes, { level: zlib.constants.Z_BEST_COMPRESSION })],
    ]) {
      const packed = compress(content);
      if (packed.length < content.length) {
        fs.writeFileSync(file + extension, packed);
      }
    }
  }
}

/** The exported files whose names match, as addresses under the site's root. */
function addressesOf(distDir, pattern) {
  return filesUnder(distDir)
    .map((file) => `/${path.relative(distDir, file).split(path.sep).join('/')}`)
    .filter((address) => pattern.test(address))
    .sort();
}

const scriptsFolder = path.join('_expo', 'static', 'js', 'web');
const eagerCompileHint = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the app's scripts for Chromium's eager compilation: their functions are compiled while
 * the file streams in, off the main thread, instead of one by one on it as the start first calls
 * them. Other browsers read the line as a comment.
 */
function markScriptsForEagerCompile(distDir) {
  const folder = path.join(distDir, scriptsFolder);
  if (!fs.existsSync(folder)) {
    return;
  }
  for (const name of fs.readdirSync(folder).filter((file) => file.endsWith('.js'))) {
    const file = path.join(folder, name);
    const content = fs.readFileSync(file, 'utf8');
    if (!content.startsWith(eagerCompileHint)) {
      fs.writeFileSync(file, eagerCompileHint + content);
    }
  }
}

const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** Preload links for the first screen's fonts, which the script asks for only once it runs. */
function preloadLinks(distDir, fontPattern) {
  const fonts = fontPattern ? addressesOf(distDir, fontPattern) : [];
  return fonts.map(
    (href) => `<link rel="preload" href="${escapeAttribute(href)}" as="font" crossorigin>`,
  );
}

function addPreloads(distDir, fontPattern) {
  const indexFile = path.join(distDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  if (!html.includes('</head>')) {
    throw new Error('The exported index.html has no </head>');
  }
  const links = preloadLinks(distDir, fontPattern);
  fs.writeFileSync(indexFile, html.replace('</head>', `${links.join('\n')}\n</head>`));
}

/**
 * Finishes an exported web app in `distDir`: its scripts marked for eager compilation, preloads in
 * index.html (fonts whose address matches `fontPattern`), `beforeCompressing(distDir)` when given,
 * then compressed copies of every compressible file.
 */
function finishWebExport(distDir, { fontPattern, beforeCompressing } = {}) {
  markScriptsForEagerCompile(distDir);
  addPreloads(distDir, fontPattern);
  beforeCompressing?.(distDir);
  compressFiles(distDir);
}

module.exports = { escapeAttribute, finishWebExport };
