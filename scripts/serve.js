#!/usr/bin/env node
// The whole system on one machine: the web app (rebuilt only when its sources or settings changed)
// served by the e-library server with its embedded database and demo catalogue. Extra arguments go
// to the server.
const { spawn } = require('node:child_process');
const path = require('node:path');

const { ensureWebBuild, distDir } = require('./webBuild');

ensureWebBuild();

const server = spawn(
  process.execPath,
  [
    path.join(__dirname, '..', 'server', 'bin', 'elibrary.js'),
    'serve',
    '--web-root',
    distDir,
    ...process.argv.slice(2),
  ],
  { stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
