import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** Runs `npm run serve`'s script on a free port until the server listens; all that it printed. */
function serveOnce(folder: string): Promise<string> {
  const env = { ...process.env };
  delete env.ELIBRARY_DEMO_PASSWORD;
  const child = spawn(
    process.execPath,
    [
      path.join(root, 'scripts', 'serve.js'),
      ...['--port', '0', '--host', '127.0.0.1'],
      ...['--db', path.join(folder, 'e.db'), '--media', path.join(folder, 'media')],
    ],
    { cwd: root, env },
  );
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Radio:')) {
        child.kill('SIGTERM');
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('close', (code) =>
      output.includes('Radio:') ? resolve(output) : reject(new Error(`ended ${code}: ${output}`)),
    );
  });
}

describe('npm run serve', () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'halvanor-serve-'));
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  it('prints a few lines and the demo account, on the first start and on the next', async () => {
    for (const start of [1, 2]) {
      const lines = (await serveOnce(folder)).trim().split('\n');
      expect({ start, lines }).toEqual({
        start,
        lines: expect.arrayContaining(['Demo account: demo@halvanor.local / halvanor-demo']),
      });
      // The build and its offline worker, the seeding, the addresses and the account: never one
      // line per asset.
      expect(lines.length).toBeLessThanOrEqual(8);
      expect(lines.join('\n')).not.toMatch(/_expo\/static|\.woff2|\.wasm/);
    }
  }, 240_000);
});
