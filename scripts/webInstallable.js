// Makes an exported web app installable and able to start offline: the manifest with its icons,
// then the offline worker, which keeps the finished index.html among the rest of the export.
const { spawnSync } = require('node:child_process');

const { addWebManifest } = require('./webManifest');
const { addServiceWorker } = require('./webWorker');

async function addInstallableParts(distDir) {
  await addWebManifest(distDir);
  return addServiceWorker(distDir);
}

/** The same, for callers that build synchronously: run in a process of its own. */
function makeInstallable(distDir) {
  const result = spawnSync(process.execPath, [__filename, distDir], { stdio: 'inherit' });
  if (result.status !== 0) {
    throw new Error('Making the web build installable failed');
  }
}

module.exports = { addInstallableParts, makeInstallable };

if (require.main === module) {
  addInstallableParts(process.argv[2])
    .then(({ count, size }) =>
      console.log(`Offline worker: ${count} files kept, ${(size / 1024 / 1024).toFixed(1)} MiB`),
    )
    .catch((error) => {
      console.error(error);
      process.exit(1);
    });
}
