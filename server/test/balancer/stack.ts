/*
 * Runs real processes for a load-balancing test: `serve` instances of the command line program on
 * one database, and an nginx in front of them made from the example configuration. Instances come
 * first, because their ports are written into the upstream block before nginx starts. Both start
 * functions resolve once the process is usable, and the caller then owns the child and ends it
 * with `stop`. Requests go through the balancer with `call`, and the access log, read afresh each
 * time, tells which instance got them.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { freePort } from '../helpers';

const cli = path.join(__dirname, '..', '..', 'bin', 'elibrary.js');
/** The example that the README points to: the test runs exactly it, with its addresses replaced. */
export const exampleConfig = path.join(
  __dirname,
  '..',
  '..',
  '..',
  'deploy',
  'nginx-elibrary.conf',
);
/**
 * Used twice, as the limit for an instance's first output and for nginx's first good answer.
 */
const START_TIMEOUT_MS = 90_000;

export type Instance = { port: number; base: string; child: ChildProcess };

/**
 * A child ended by a signal keeps a null exit code and sets only the signal code, so both are
 * read.
 */
function exited(child: ChildProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

/** Waits until `ready` sees the output so far, or fails with that output. */
function waitForOutput(child: ChildProcess, what: string, ready: (output: string) => boolean) {
  // Both streams collect here, so a marker split over two chunks is still found and a failure
  // shows what was printed on stderr too.
  let output = '';
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`${what} did not start: ${output}`)),
      START_TIMEOUT_MS,
    );
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (ready(output)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    // An exit after the promise has resolved changes nothing, so a later `stop` does not turn a
    // good start into a failure. The code is null when a signal ended the process, and the
    // signal's name is shown then.
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`${what} ended (${code ?? signal}): ${output}`));
    });
  });
}

/** A `serve` process on the database that believes X-Forwarded-For from 127.0.0.1 alone. */
export async function startInstance(database: string, media: string): Promise<Instance> {
  const port = await freePort();
  const child = spawn(
    'node',
    [
      cli,
      'serve',
      ...['--host', '127.0.0.1', '--port', String(port), '--media', media],
      ...['--trust-proxy', '127.0.0.1'],
    ],
    { env: { ...process.env, DATABASE_URL: database }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // The instance counts as started once its output holds this text, on either stream.
  await waitForOutput(child, 'serve', (output) => output.includes('Radio:'));
  return { port, base: `http://127.0.0.1:${port}`, child };
}

export type Balancer = {
  base: string;
  /** The instance port each answered request went to, in order, from nginx's access log. */
  upstreamPorts(): number[];
  /** The access log as the example configuration writes it. */
  accessLog(): string;
  child: ChildProcess;
  folder: string;
};

/**
 * Debian's nginx as a process of the test's own: its own prefix folder, configuration, port, pid
 * file and logs, in the foreground. The system's service is never touched.
 */
export async function startBalancer(folder: string, instances: Instance[]): Promise<Balancer> {
  const port = await freePort();
  const at = (name: string) => path.join(folder, name);
  const accessLog = at('access.log');
  const example = fs.readFileSync(exampleConfig, 'utf8');
  const upstreams = instances
    .map((instance) => `    server 127.0.0.1:${instance.port} max_fails=1 fail_timeout=5s;`)
    .join('\n');
  // None of the patterns has the global flag, so each replaces its first match only; the first
  // takes the whole run of consecutive `server address:port` lines at once.
  const site = example
    .replace(/^(\s*server \d+\.\d+\.\d+\.\d+:\d+[^\n]*\n)+/m, `${upstreams}\n`)
    .replace(/listen 80;/, `listen 127.0.0.1:${port};`)
    .replace(/access_log \/var\/log\/nginx\/elibrary.access.log/, `access_log ${accessLog}`);
  // `replace` returns the text unchanged when nothing matches, and nginx would then start with the
  // example's own addresses. At least one instance must be given, as the first one's port is
  // looked for.
  if (
    !site.includes(`127.0.0.1:${instances[0].port}`) ||
    !site.includes(`:${port};`) ||
    !site.includes(accessLog)
  ) {
    throw new Error('The example configuration no longer has the lines this test replaces.');
  }
  for (const temp of ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) {
    fs.mkdirSync(at(temp), { recursive: true });
  }
  // As root, nginx's workers run as nobody and must write their temporary files.
  fs.chmodSync(folder, 0o777);
  // The mode is set in a separate step because `mkdir` has its mode cut by the process's umask.
  for (const temp of ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) {
    fs.chmodSync(at(temp), 0o777);
  }
  fs.writeFileSync(at('elibrary.conf'), site);
  fs.writeFileSync(
    at('nginx.conf'),
    `pid ${at('nginx.pid')};
error_log ${at('error.log')} warn;
worker_processes 2;
events { worker_connections 512; }
http {
    client_body_temp_path ${at('client_body')};
    proxy_temp_path ${at('proxy')};
    fastcgi_temp_path ${at('fastcgi')};
    uwsgi_temp_path ${at('uwsgi')};
    scgi_temp_path ${at('scgi')};
    include ${at('elibrary.conf')};
}
`,
  );
  const args = ['-p', folder, '-c', at('nginx.conf'), '-e', at('error.log'), '-g', 'daemon off;'];
  // The first six arguments leave out `-g` and its value. The check throws on a bad configuration
  // before any server process is started.
  execFileSync(nginxBinary(), ['-t', ...args.slice(0, 6)], { stdio: 'pipe' });
  // With `daemon off;` the child stays nginx's master process, so its exit can be watched and a
  // signal from `stop` reaches it.
  const child = spawn(nginxBinary(), args, { stdio: ['ignore', 'pipe', 'pipe'] });
  const base = `http://127.0.0.1:${port}`;
  // The caller gets no handle when the start fails, so the child is ended here before the error
  // goes on.
  try {
    await waitUntilAnswering(base, child);
  } catch (error) {
    await stop(child);
    throw error;
  }
  return {
    base,
    child,
    folder,
    accessLog: () => fs.readFileSync(accessLog, 'utf8'),
    upstreamPorts: () =>
      [...fs.readFileSync(accessLog, 'utf8').matchAll(/ upstream=\S*:(\d+)$/gm)].map((match) =>
        Number(match[1]),
      ),
  };
}

function nginxBinary(): string {
  const found = ['/usr/sbin/nginx', '/usr/bin/nginx'].find((file) => fs.existsSync(file));
  if (!found) throw new Error('nginx is not installed (apt-get install nginx).');
  return found;
}

async function waitUntilAnswering(base: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (exited(child)) throw new Error('nginx ended at start; see its error.log');
    // A refused connection counts as status 0 and is tried again. Only a 200 ends the wait, so an
    // error answer from nginx itself, such as a 502, is not taken for a working balancer.
    const status = await call(base, '/api/featured').then(
      (answer) => answer.status,
      () => 0,
    );
    if (status === 200) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('nginx did not answer in time');
}

export function stop(child: ChildProcess | undefined, signal: NodeJS.Signals = 'SIGTERM') {
  // A child that has ended emits no second `exit`, so waiting for one would hang. The listener
  // below is attached before the signal is sent for the same reason.
  if (!child || exited(child)) return Promise.resolve();
  return new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}

export type Answer = { status: number; body: Record<string, unknown> };

export type CallOptions = {
  method?: string;
  body?: unknown;
  token?: string;
  /** The loopback address the request leaves from: each one is another client to nginx. */
  from?: string;
  headers?: Record<string, string>;
};

/** One request over a connection of its own, so that `from` is its source address. */
export function call(base: string, address: string, options: CallOptions = {}): Promise<Answer> {
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  const url = new URL(address, base);
  return new Promise((resolve, reject) => {
    // Without a method, a request with a body is a POST and one without is a GET. The caller's
    // headers are spread last and win over the two set here.
    const request = http.request(
      url,
      {
        method: options.method ?? (payload === undefined ? 'GET' : 'POST'),
        localAddress: options.from,
        agent: false,
        headers: {
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
          ...(options.token ? { token: options.token } : {}),
          ...options.headers,
        },
      },
      (response) => {
        let text = '';
        // Latin-1 turns each byte into one character, so a chunk border cannot split one; text
        // beyond ASCII arrives as its single bytes. A body that does not begin with `{` is
        // answered as an empty object.
        response.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body: text.startsWith('{') ? (JSON.parse(text) as Record<string, unknown>) : {},
          }),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}
