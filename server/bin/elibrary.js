#!/usr/bin/env node
// Runs the TypeScript sources through tsx where it is installed (development), else the build.
const path = require('node:path');

function hasTsx() {
  try {
    require.resolve('tsx/cjs/api');
    return true;
  } catch {
    return false;
  }
}

let cli;
if (hasTsx()) {
  require('tsx/cjs/api').register();
  cli = require(path.join(__dirname, '..', 'src', 'cli', 'main.ts'));
} else {
  cli = require(path.join(__dirname, '..', 'dist', 'cli', 'main.js'));
}

cli.main(process.argv.slice(2)).then(
  (code) => {
    if (code !== 0) process.exitCode = code;
  },
  (error) => {
    const line = cli.failureLine(error);
    // A process of `serve --workers` tells the first one, which says it once for all of them.
    if (require('node:cluster').isWorker && process.send) {
      process.send({ startFailure: line }, () => process.exit(1));
      return;
    }
    // A server half started (a port in use, a folder it cannot write) holds the process open.
    console.error(line);
    process.exit(1);
  },
);
