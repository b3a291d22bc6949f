// Builds the web export into dist/ (or WEB_BUILD_DIR) only when the app's sources or its EXPO_PUBLIC_*
// settings changed since the last build there.
const { createHash } = require('node:crypto');
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { publicSettingLines } = require('./publicSettings');
const { finishWebExport } = require('./webDist');
const { makeInstallable } = require('./webInstallable');

const root = path.resolve(__dirname, '..');
const distDir = path.resolve(root, process.env.WEB_BUILD_DIR || 'dist');
const stampFile = path.join(distDir, '.sources-hash');
const sources = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'scripts/publicSettings.js',
  'scripts/webBuild.js',
  'scripts/webDist.js',
  'scripts/webInstallable.js',
  'scripts/webManifest.js',
  'scripts/webWorker.js',
  'web',
];

/**
 * The font files the slides draw with, fetched with the page. Every other face is fetched once
 * text in it is drawn; text shows in a fallback font until then.
 */
const firstScreenFonts = /\/(rubik-latin-400-normal|ionicons-first)\.[^/]*\.woff2$/;

function filesUnder(entry) {
  const full = path.join(root, entry);
  if (!fs.existsSync(full)) {
    return [];
  }
  if (fs.statSync(full).isFile()) {
    return [entry];
  }
  return fs
    .readdirSync(full, { withFileTypes: true })
    .filter((child) => !/\.test\.tsx?$/.test(child.name))
    .flatMap((child) => filesUnder(path.join(entry, child.name)))
    .sort();
}

function sourcesHash() {
  const hash = createHash('sha256');
  // Settings are read at build time, so they are part of what was built.
  publicSettingLines().forEach((line) => hash.update(line));
  for (const file of sources.flatMap(filesUnder)) {
    hash.update(file);
    hash.update(fs.readFileSync(path.join(root, file)));
  }
  return hash.digest('hex');
}

/** The cut-down icon fonts, made again from their lists before the sources are compared. */
function makeIconSubsets() {
  const made = spawnSync(process.execPath, [path.join(__dirname, 'makeIconSubset.js')], {
    stdio: 'inherit',
  });
  if (made.status !== 0) {
    throw new Error('The cut-down icon fonts could not be made');
  }
}

function ensureWebBuild({ log = console.log } = {}) {
  makeIconSubsets();
  const wanted = sourcesHash();
  const built = fs.existsSync(stampFile) ? fs.readFileSync(stampFile, 'utf8').trim() : '';
  if (built === wanted && fs.existsSync(path.join(distDir, 'index.html'))) {
    log('The web build is up to date.');
    return;
  }
  log('Building the web app (expo export)...');
  const started = Date.now();
  // Its list of every asset is noise on a good build; on a failed one it is the explanation.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', distDir],
    {
      cwd: root,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        // Tree shaking: the exports no module imports are left out of the scripts.
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
      },
    },
  );
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error('The web build failed');
  }
  finishWebExport(distDir, { fontPattern: firstScreenFonts, beforeCompressing: makeInstallable });
  fs.writeFileSync(stampFile, `${wanted}\n`);
  const files = filesUnder(path.relative(root, distDir));
  const megabytes =
    files.reduce((sum, file) => sum + fs.statSync(path.join(root, file)).size, 0) / 1e6;
  const seconds = Math.round((Date.now() - started) / 1000);
  log(`Built the web app: ${files.length} files, ${megabytes.toFixed(1)} MB, in ${seconds} s.`);
}

module.exports = { ensureWebBuild, distDir };

if (require.main === module) {
  ensureWebBuild();
}
