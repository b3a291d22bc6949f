import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { buildFolder, memberEnvironment, repoRoot } from './memberBuild';

/**
 * Runs `npm run serve`'s script on a free port until the server listens; all that it printed. It
 * builds into the test's own folder, with a member's settings.
 */
function serveOnce(folder: string, tmp: string): Promise<string> {
  const env: NodeJS.ProcessEnv = {
    ...memberEnvironment(tmp),
    WEB_BUILD_DIR: path.join(folder, 'dist'),
  };
  delete env.ELIBRARY_DEMO_PASSWORD;
  const child = spawn(
    process.execPath,
    [
      path.join(repoRoot, 'scripts', 'serve.js'),
      ...['--port', '0', '--host', '127.0.0.1'],
      ...['--db', path.join(folder, 'e.db'), '--media', path.join(folder, 'media')],
    ],
    { cwd: repoRoot, env },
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

/** When the web build in `distDir` was last finished, if it was. */
const builtAt = (distDir: string) =>
  fs.statSync(path.join(distDir, '.sources-hash'), { throwIfNoEntry: false })?.mtimeMs;

describe('npm run serve', () => {
  const build = buildFolder();
  afterAll(() => build.remove());

  it('prints a few lines and the demo account, on the first start and on the next', async () => {
    const workingCopyBuiltAt = builtAt(path.join(repoRoot, 'dist'));
    for (const start of [1, 2]) {
      const lines = (await serveOnce(build.folder, build.tmp)).trim().split('\n');
      expect({ start, lines }).toEqual({
        start,
        lines: expect.arrayContaining(['Demo account: demo@halvanor.local / halvanor-demo']),
      });
      // The build and its offline worker, the seeding, the addresses and the account: never one
      // line per asset.
      expect(lines.length).toBeLessThanOrEqual(8);
      expect(lines.join('\n')).not.toMatch(/_expo\/static|\.woff2|\.wasm/);
    }
    expect(builtAt(path.join(build.folder, 'dist'))).toBeDefined();
    expect(builtAt(path.join(repoRoot, 'dist'))).toBe(workingCopyBuiltAt);
  }, 240_000);
});
