import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** A throwaway PostgreSQL cluster in a temporary folder, for tests and benchmarks. */
export type Cluster = {
  /** The superuser's address of the database named, `postgres` by default. */
  address: (database?: string) => string;
  stop: () => void;
};

const STEP_TIMEOUT_MS = 90_000;

function binaries(): string {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root)
    ? fs
        .readdirSync(root)
        .filter((name) => fs.existsSync(path.join(root, name, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length === 0) {
    throw new Error('No PostgreSQL server is installed (apt-get install postgresql).');
  }
  return path.join(root, versions[0], 'bin');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** initdb refuses root: as root, the cluster runs as `nobody`. */
function runner(folder: string): (command: string, args: string[]) => void {
  const isRoot = process.getuid?.() === 0;
  if (isRoot) {
    const uid = Number(execFileSync('id', ['-u', 'nobody']).toString().trim());
    const gid = Number(execFileSync('id', ['-g', 'nobody']).toString().trim());
    fs.chownSync(folder, uid, gid);
  }
  return (command, args) => {
    const [file, fileArgs] = isRoot
      ? ['runuser', ['-u', 'nobody', '--', command, ...args]]
      : [command, args];
    const result = spawnSync(file, fileArgs, {
      cwd: folder,
      encoding: 'utf8',
      timeout: STEP_TIMEOUT_MS,
    });
    if (result.status !== 0) {
      const why = result.error?.message ?? `${result.stderr}${result.stdout}`.trim();
      throw new Error(`${path.basename(command)} failed: ${why}`);
    }
  };
}

/**
 * Starts a cluster on a free port of 127.0.0.1 with a password made for this run. `durable`
 * false turns off fsync, for tests; `settings` are more `name=value` settings of the server.
 */
export async function startCluster({
  durable = false,
  settings: extraSettings = [] as string[],
} = {}): Promise<Cluster> {
  const bin = binaries();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'elibrary-pg-'));
  const data = path.join(folder, 'data');
  const password = randomBytes(18).toString('hex');
  const passwordFile = path.join(folder, 'password');
  let started = false;
  const remove = () => fs.rmSync(folder, { recursive: true, force: true });
  try {
    const run = runner(folder);
    fs.writeFileSync(passwordFile, password, { mode: 0o644 });
    run(path.join(bin, 'initdb'), [
      '-D',
      data,
      '-U',
      'elibrary',
      `--pwfile=${passwordFile}`,
      '--auth=scram-sha-256',
      '--encoding=UTF8',
      '--locale=C.UTF-8',
      '--no-sync',
    ]);
    fs.rmSync(passwordFile);
    const port = await freePort();
    const settings = [
      `-p ${port}`,
      `-k ${folder}`,
      '-c listen_addresses=127.0.0.1',
      '-c max_connections=400',
      ...(durable ? [] : ['-c fsync=off', '-c synchronous_commit=off']),
      ...extraSettings.map((setting) => `-c ${setting}`),
    ].join(' ');
    run(path.join(bin, 'pg_ctl'), [
      '-D',
      data,
      '-l',
      path.join(folder, 'log'),
      '-w',
      '-t',
      '60',
      '-o',
      settings,
      'start',
    ]);
    started = true;
    const stop = () => {
      if (!started) return;
      started = false;
      try {
        run(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', '-t', '30', 'stop']);
      } finally {
        remove();
      }
    };
    process.once('exit', stop);
    // Stopped by a signal, the process ends without its exit event: stop the cluster, then end.
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
      process.once(signal, () => {
        stop();
        process.kill(process.pid, signal);
      });
    }
    return {
      address: (database = 'postgres') =>
        `postgres://elibrary:${password}@127.0.0.1:${port}/${database}`,
      stop,
    };
  } catch (error) {
    if (!started) remove();
    throw error;
  }
}
