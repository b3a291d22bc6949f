import { execFileSync } from 'node:child_process';

import { repoRoot, serverCli } from './paths';
import type { TestSystem } from './system';

/** The server's outbox as its operator reads it: a line per mail, or with a number that mail whole. */
export function outbox(system: TestSystem, ...args: string[]): string {
  return execFileSync(
    process.execPath,
    [serverCli, 'outbox', ...args, '--db', system.databaseFile],
    {
      cwd: repoRoot,
      encoding: 'utf8',
    },
  );
}

/** The outbox's line of the first mail to this address, and that mail whole. */
export function mailTo(system: TestSystem, recipient: string): { line: string; mail: string } {
  const line =
    outbox(system)
      .split('\n')
      .find((entry) => entry.includes(recipient)) ?? '';
  return { line, mail: outbox(system, /^#(\d+)/.exec(line)?.[1] ?? '') };
}
