import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { freePort } from '../helpers';

const cli = path.join(__dirname, '..', '..', 'bin', 'elibrary.js');
// Root writes anywhere: the cases of a folder it cannot write run as nobody.
const asNobody = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};

type Ending = { code: number | null; stderr: string; seconds: number };

function serveUntilItEnds(args: string[], scratch: string): Promise<Ending> {
  const started = Date.now();
  const child = spawn('node', [cli, 'serve', '--host', '127.0.0.1', ...args], {
    ...asNobody,
    env: { ...process.env, TMPDIR: scratch },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const killer = setTimeout(() => child.kill('SIGKILL'), 15_000);
  return new Promise((resolve) =>
    child.once('exit', (code) => {
      clearTimeout(killer);
      resolve({ code, stderr, seconds: (Date.now() - started) / 1000 });
    }),
  );
}

describe('serve that cannot start', () => {
  let folder: string;
  let scratch: string;
  let occupied: net.Server;
  let occupiedPort: number;

  beforeAll(async () => {
    // Beside the other tests' folders, which nobody may not enter.
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'elibrary-start-failures-'));
    fs.chmodSync(folder, 0o755);
    scratch = path.join(folder, 'scratch');
    fs.mkdirSync(scratch, { mode: 0o777 });
    fs.chmodSync(scratch, 0o777);
    fs.mkdirSync(path.join(folder, 'locked'), { mode: 0o555 });
    occupiedPort = await freePort();
    occupied = net.createServer();
    await new Promise<void>((resolve) => occupied.listen(occupiedPort, '127.0.0.1', resolve));
  });
  afterAll(async () => {
    await new Promise<void>((resolve) => occupied.close(() => resolve()));
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it.each([
    [
      'a port in use',
      (port: number) => [
        ['--port', String(occupiedPort)],
        ['--db', path.join(scratch, `busy-${port}.db`)],
        ['--media', path.join(scratch, 'media-busy')],
      ],
      /cannot listen on 127\.0\.0\.1:\d+: another program is using that port/,
    ],
    [
      'a port in use, with several processes',
      (port: number) => [
        ['--port', String(occupiedPort), '--workers', '2'],
        ['--db', path.join(scratch, `busy-workers-${port}.db`)],
        ['--media', path.join(scratch, 'media-busy')],
      ],
      /cannot listen on 127\.0\.0\.1:\d+: another program is using that port/,
    ],
    [
      'a database folder it cannot write',
      (port: number) => [
        ['--port', String(port)],
        ['--db', path.join(folder, 'locked', 'e.db')],
        ['--media', path.join(scratch, 'media-db')],
      ],
      /database folder .*locked cannot be written/,
    ],
    [
      'a media folder it must seed into but cannot write',
      (port: number) => [
        ['--port', String(port)],
        ['--db', path.join(scratch, 'media.db')],
        ['--media', path.join(folder, 'locked', 'media')],
      ],
      /cannot make the folder .*locked.media.*: permission denied/,
    ],
    [
      'a database that does not answer',
      (port: number) => [
        ['--port', String(port)],
        ['--db', 'postgres://elibrary:secret-pw@127.0.0.1:1/elibrary'],
        ['--media', path.join(scratch, 'media-pg')],
      ],
      /nothing answers at that host and port/,
    ],
  ])('on %s ends at once with one line and no stack', async (_, argsFor, line) => {
    const ending = await serveUntilItEnds(argsFor(await freePort()).flat(), scratch);
    expect(ending.code).toBe(1);
    expect(ending.seconds).toBeLessThan(10);
    expect(ending.stderr.trim().split('\n')).toEqual([expect.stringMatching(line)]);
    expect(ending.stderr).not.toContain('secret-pw');
  });
});
