/** What Node's system calls attach to their errors. */
type SystemError = Error & {
  code?: string;
  syscall?: string;
  path?: string;
  /** Where a copy or a rename was going. */
  dest?: string;
  address?: string;
  port?: number;
};

const reasons: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'not permitted',
  EROFS: 'the file system is read-only',
  ENOSPC: 'the disk is full',
  ENOTDIR: 'part of the path is not a folder',
  EEXIST: 'something else is there',
  ENOENT: 'it does not exist',
};

const actions: Record<string, string> = {
  mkdir: 'make the folder',
  open: 'open',
  write: 'write',
  copyfile: 'write',
  rename: 'write',
  unlink: 'remove',
  scandir: 'read the folder',
};

const listenReasons: Record<string, string> = {
  EADDRINUSE: 'another program is using that port',
  EACCES: 'permission denied (ports below 1024 need the right to bind them)',
  EADDRNOTAVAIL: 'this machine has no such address',
};

const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

/**
 * The one line an operator reads when a command cannot go on: what could not be done and why,
 * without a stack trace.
 */
export function failureLine(error: unknown): string {
  if (!(error instanceof Error)) return oneLine(String(error));
  const { code, syscall, path: source, dest, address, port } = error as SystemError;
  // A copy that cannot be written failed at its destination, not at its source.
  const path = dest ?? source;
  // Node's own text goes on about positional arguments, which no command takes with a dash.
  if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION') {
    const option = /'([^']+)'/.exec(error.message)?.[1] ?? 'option';
    return `Unknown option ${option}: "elibrary --help" lists the options.`;
  }
  // Under `--workers` the first process binds the port for the others.
  if ((syscall === 'listen' || syscall === 'bind') && code) {
    const where = port === undefined ? address : `${address}:${port}`;
    return `The server cannot listen on ${where}: ${listenReasons[code] ?? code}.`;
  }
  if (path && code && reasons[code]) {
    return `The server cannot ${actions[syscall ?? ''] ?? 'use'} ${path}: ${reasons[code]}.`;
  }
  return oneLine(error.message);
}
