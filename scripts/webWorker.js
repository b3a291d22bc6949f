// The web build's offline worker: web/worker bundled into sw.js at the site's root, with the list of
// every file of the export it keeps (Workbox's precache manifest) written into it.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { buildSync } = require('esbuild');
const { injectManifest } = require('workbox-build');

const workerSource = path.join(__dirname, '..', 'web', 'worker', 'serviceWorker.ts');
const workerName = 'sw.js';
/** The main script is well over Workbox's 2 MiB default once the app grows; none may be left out. */
const largestKeptFile = 16 * 1024 * 1024;
/**
 * Left for when they are needed, so a first visit fetches less: the text faces of scripts other
 * than Latin (the worker keeps each once fetched) and the icons a browser installs the app with,
 * which it fetches itself while online.
 */
const fetchedWhenNeeded = [
  '**/rubik-{latin-ext,cyrillic,cyrillic-ext,hebrew,arabic}-*.woff2',
  'icons/**',
];

async function addServiceWorker(distDir) {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'halvanor-worker-'));
  try {
    const bundled = path.join(scratch, workerName);
    buildSync({
      entryPoints: [workerSource],
      outfile: bundled,
      bundle: true,
      minify: true,
      format: 'iife',
      target: 'es2020',
      // Workbox's development logging is left out of the built worker.
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'warning',
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: path.join(distDir, workerName),
      globDirectory: distDir,
      globPatterns: ['**/*'],
      globIgnores: [
        workerName,
        '**/*.br',
        '**/*.gz',
        'metadata.json',
        '.sources-hash',
        ...fetchedWhenNeeded,
      ],
      // Hashed names change with their content: no revision needed.
      dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}(@\d+x)?\.[a-z0-9]+$/,
      maximumFileSizeToCacheInBytes: largestKeptFile,
    });
    if (warnings.length > 0) {
      throw new Error(`The offline worker leaves files out: ${warnings.join('; ')}`);
    }
    return { count, size };
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

module.exports = { addServiceWorker, workerName };
