import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..');

/**
 * A folder of a build's own, with a temp folder inside it, so its bundler cache is used by no other
 * build and goes with the folder.
 */
export function buildFolder(): { folder: string; tmp: string; remove(): void } {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'halvanor-build-'));
  const tmp = path.join(folder, 'tmp');
  fs.mkdirSync(tmp);
  return { folder, tmp, remove: () => fs.rmSync(folder, { recursive: true, force: true }) };
}

/**
 * The environment a member builds with: none of this shell's EXPO_PUBLIC_* settings, then the
 * given ones.
 */
export function memberEnvironment(
  tmp: string,
  settings: Record<string, string> = {},
): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, TMPDIR: tmp, EXPO_OFFLINE: '1' };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_')) {
      delete env[name];
    }
  }
  return { ...env, ...settings };
}
