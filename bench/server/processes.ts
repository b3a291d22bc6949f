/*
 * Runs the server under test and the load client as child processes and turns their output into
 * promises. startServer finds a free port, spawns the server and waits for its ready message
 * before it hands out the origin; the caller must then call stop. runLoad passes its job as one
 * JSON argument and parses the client's whole output as the result, so the client may print
 * nothing else there.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import type { LoadJob, LoadResult } from './load';

const repoRoot = path.resolve(__dirname, '..', '..');
const serverCli = path.join(repoRoot, 'server', 'bin', 'elibrary.js');
const loadClient = path.join(__dirname, 'load.ts');

export type ServerProcess = { origin: string; stop: () => Promise<void> };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      // Resolves only after the probe has closed, since the server could not bind a port still
      // held here.
      probe.close(() => resolve(port));
    });
  });
}

function stopped(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // A child that has already ended emits no further exit event, so waiting for one would hang.
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
  });
}

/** The server's own command line, in a process of its own, on 127.0.0.1. */
export async function startServer(args: string[]): Promise<ServerProcess> {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    [serverCli, 'serve', '--host', '127.0.0.1', '--port', String(port), ...args],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  await new Promise<void>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      // Chunks are joined because the ready message can arrive in pieces.
      output += chunk.toString();
      if (output.includes('E-library server at')) resolve();
    });
    // An exit after the ready message changes nothing here, as the promise is already settled.
    child.once('exit', (code) => reject(new Error(`The server ended with ${code}: ${output}`)));
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: async () => {
      child.kill('SIGTERM');
      await stopped(child);
    },
  };
}

/** One run of the load client, in a process of its own. */
export function runLoad(job: LoadJob): Promise<LoadResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', loadClient, JSON.stringify(job)], {
      cwd: repoRoot,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      if (code !== 0) return reject(new Error(`The load client ended with ${code}`));
      resolve(JSON.parse(output) as LoadResult);
    });
  });
}
