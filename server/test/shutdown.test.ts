/*
 * Runs the real server as a child process and checks that SIGTERM lets a half-sent answer finish
 * before the process exits with code 0. The test imports a catalogue with a 48 MiB sample, starts
 * the server, begins to download the sample and pauses. It then sends the signal and reads the
 * rest only once the port refuses new connections, so that the transfer is sure to span the
 * shutdown.
 */
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

import { freePort, sharedDatabase, tempDir } from './helpers';

const cli = path.join(__dirname, '..', 'bin', 'elibrary.js');
const run = promisify(execFile);
/** Far more than the loopback buffers hold, so the answer is still being sent at the signal. */
const BIG_SAMPLE_BYTES = 48 * 1024 * 1024;

/** A catalogue of one message whose sample is large. */
async function catalogueWithBigSample(database: string, media: string): Promise<void> {
  const source = tempDir('shutdown-source');
  fs.writeFileSync(path.join(source, 'grace.mp3'), Buffer.alloc(1024));
  fs.writeFileSync(path.join(source, 'big-sample.mp3'), Buffer.alloc(BIG_SAMPLE_BYTES, 0xff));
  fs.writeFileSync(
    path.join(source, 'catalogue.json'),
    JSON.stringify({ messages: [{ file: 'grace.mp3', topic: 'Grace', sample: 'big-sample.mp3' }] }),
  );
  // The promise rejects on a non-zero exit code, so a failed import ends the test here.
  await run('node', [cli, 'import', source, '--db', database, '--media', media]);
}

/**
 * The client would hold its connection open after the answer, so the server cannot count on the
 * client to close it.
 */
const keepingAlive = new http.Agent({ keepAlive: true });

/**
 * A probe that does connect is destroyed at once, so that it does not become one more connection
 * for the server to wait for.
 */
const refusesConnections = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });

describe('stopping on SIGTERM', () => {
  it('finishes the answers in flight, then closes its threads and its database without an error', async () => {
    const folder = tempDir('shutdown');
    const media = path.join(folder, 'media');
    const database = await sharedDatabase(folder);
    await catalogueWithBigSample(database, media);
    const port = await freePort();
    const child = spawn(
      'node',
      [cli, 'serve', '--host', '127.0.0.1', '--port', String(port), '--db', database].concat([
        '--media',
        media,
        '--search-threads',
        '2',
      ]),
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Listens from the start, because an exit that came before the later await would otherwise be
    // missed.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    await expect.poll(() => output, { timeout: 30_000 }).toContain('E-library server at');

    // One search is answered before the signal, so shutdown is tested on a server that has already
    // done search work.
    const search = await fetch(`http://127.0.0.1:${port}/api/search?q=grace&page=1`);
    expect(((await search.json()) as { messages: unknown[] }).messages).toHaveLength(1);

    const sample = await new Promise<http.IncomingMessage>((resolve) =>
      http.get(`http://127.0.0.1:${port}/sample/1`, { agent: keepingAlive }, resolve),
    );
    expect(sample.statusCode).toBe(200);
    const received: Buffer[] = [];
    const first = await new Promise<Buffer>((resolve) => sample.once('data', resolve));
    sample.pause();
    received.push(first);

    child.kill('SIGTERM');
    // New connections must be refused while the paused sample is still unfinished.
    await expect.poll(() => refusesConnections(port), { timeout: 10_000 }).toBe(true);
    // Listeners are attached before the stream resumes, so no chunk is lost. The close event also
    // follows a transfer that was cut off, which then fails on its length instead of hanging the
    // test.
    const whole = new Promise<number>((resolve) => {
      sample.on('data', (chunk: Buffer) => received.push(chunk));
      sample.on('close', () => resolve(Buffer.concat(received).length));
    });
    sample.resume();

    expect(await whole).toBe(BIG_SAMPLE_BYTES);
    expect(await exited).toBe(0);
    expect(output).not.toMatch(/error|failed|ended|cannot/i);
  });
});
