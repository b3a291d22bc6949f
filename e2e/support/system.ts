import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { mediaDir, repoRoot, serverCli, templateDatabase, webRoot } from './paths';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    // Port 0 lets the system choose a free port; the probe is closed before the number is handed
    // on, so the server can bind it.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilServing(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    // Ends the wait at once when the process has exited, instead of using up the 30 s.
    if (child.exitCode !== null) {
      throw new Error(`The server exited with code ${child.exitCode}`);
    }
    try {
      const answer = await fetch(`${url}/api/categories?featured=true`);
      if (answer.ok) {
        return;
      }
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('The server did not start within 30 s');
}

/** One e-library server with its own copy of the seeded database, serving the web build. */
export class TestSystem {
  readonly databaseFile: string;
  private child: ChildProcess | undefined;
  private output = '';

  private constructor(
    readonly port: number,
    private readonly folder: string,
    private webFolder: string,
    private serveArguments: string[],
    readonly mediaFolder: string,
  ) {
    this.databaseFile = path.join(folder, 'elibrary.db');
  }

  /**
   * `webFolder` is the exported web app it serves: the app's own build unless told;
   * `serveArguments` go to `serve` after the test system's own. With `ownMedia` it works on a
   * copy of the demo media, so that what it writes there is its own.
   */
  static async create({
    webFolder = webRoot,
    serveArguments = [],
    ownMedia = false,
  }: {
    webFolder?: string;
    serveArguments?: string[];
    ownMedia?: boolean;
  } = {}): Promise<TestSystem> {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'halvanor-e2e-'));
    fs.copyFileSync(templateDatabase, path.join(folder, 'elibrary.db'));
    const media = ownMedia ? path.join(folder, 'media') : mediaDir;
    if (ownMedia) fs.cpSync(mediaDir, media, { recursive: true });
    const system = new TestSystem(await freePort(), folder, webFolder, serveArguments, media);
    await system.start();
    return system;
  }

  /** Runs a command of the server's command line on this system's database. */
  command(args: string[]): string {
    return execFileSync(process.execPath, [serverCli, ...args, '--db', this.databaseFile], {
      cwd: repoRoot,
      encoding: 'utf8',
    });
  }

  /** Adds an account through the server's command line, a member unless a role is given. */
  addAccount(account: {
    email: string;
    password: string;
    firstName: string;
    lastName: string;
    role?: 'editor' | 'admin';
  }): void {
    const { email, password, firstName, lastName, role } = account;
    this.command([
      'user',
      'add',
      email,
      firstName,
      lastName,
      ...(role ? ['--role', role] : []),
      '--password',
      password,
    ]);
  }

  get baseUrl(): string {
    return `http://localhost:${this.port}`;
  }

  get log(): string {
    return this.output;
  }

  /**
   * Starts the server again, serving `webFolder` from now on when given (a new build deployed),
   * and with `serveArguments` when given (the operator changed settings).
   */
  async start({
    webFolder,
    serveArguments,
  }: { webFolder?: string; serveArguments?: string[] } = {}): Promise<void> {
    this.webFolder = webFolder ?? this.webFolder;
    this.serveArguments = serveArguments ?? this.serveArguments;
    const child = spawn(
      process.execPath,
      [
        serverCli,
        'serve',
        '--port',
        String(this.port),
        '--host',
        '127.0.0.1',
        '--db',
        this.databaseFile,
        '--media',
        this.mediaFolder,
        '--web-root',
        this.webFolder,
        '--base-url',
        this.baseUrl,
        // Every request in the log that a failed test attaches.
        '--verbose',
        ...this.serveArguments,
      ],
      { cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    child.stdout?.on('data', (chunk: Buffer) => (this.output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (this.output += chunk.toString()));
    this.child = child;
    await waitUntilServing(this.baseUrl, child);
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (!child || child.exitCode !== null) {
      return;
    }
    await new Promise<void>((resolve) => {
      // Listens before the signal is sent, and returns after the exit, when the process no longer
      // holds the port or the database file.
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  }

  async dispose(): Promise<void> {
    await this.stop();
    fs.rmSync(this.folder, { recursive: true, force: true });
  }
}
