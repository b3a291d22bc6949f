/*
 * Runs the deployment units through systemd's own checker, then reads single settings from the
 * service file. The checker is itself tested on a misspelt copy, so its silence on the real files
 * means something. The command must be installed where the tests run.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

import { tempDir } from './helpers';

const deploy = path.join(__dirname, '..', '..', 'deploy');
const unitFile = path.join(deploy, 'elibrary.service');

/** systemd-analyze exits 0 on keys it does not know; whatever it prints is a fault too. */
function verify(file: string) {
  // spawnSync does not throw when the command cannot be started but reports it in the result,
  // hence the explicit check. Both output streams are joined, so a warning on either one counts.
  const result = spawnSync('systemd-analyze', ['verify', file], { encoding: 'utf8' });
  if (result.error) throw new Error("systemd-analyze is missing: install Debian's systemd.");
  return { status: result.status, said: `${result.stdout}${result.stderr}`.trim() };
}

/**
 * Cuts at the first equals sign only, so "Environment=A=b" keeps "A=b" as its value. Section
 * headings and comments are skipped, and a repeated key keeps its last value.
 */
const settingsOf = (text: string) =>
  new Map(
    text
      .split('\n')
      .filter((line) => /^\w+=/.test(line))
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
  );

describe('the systemd unit', () => {
  it.each(['elibrary.service', 'elibrary-backup.service', 'elibrary-backup.timer'])(
    '%s passes systemd-analyze verify without a word',
    (name) => {
      expect(verify(path.join(deploy, name))).toEqual({ status: 0, said: '' });
    },
  );

  it('is a check that sees a misspelt key', () => {
    const copy = path.join(tempDir('unit'), 'elibrary.service');
    fs.writeFileSync(
      copy,
      fs.readFileSync(unitFile, 'utf8').replace('ProtectSystem=', 'ProtectSytem='),
    );
    // Only the output is compared, since the exit status does not give such a key away.
    expect(verify(copy).said).toContain("Unknown key 'ProtectSytem'");
  });

  it('runs Debian node as its own user, confined, and waits out the drain', () => {
    const settings = settingsOf(fs.readFileSync(unitFile, 'utf8'));
    expect(settings.get('ExecStart')).toMatch(/^\/usr\/bin\/node \/\S+\/elibrary\.js serve/);
    expect(settings.get('User')).toBe('elibrary');
    expect(settings.get('ProtectSystem')).toBe('strict');
    expect(settings.get('NoNewPrivileges')).toBe('yes');
    expect(settings.get('Restart')).toBe('on-failure');
    expect(settings.get('EnvironmentFile')).toMatch(/elibrary\.env$/);
    // The fallback '0' makes an absent setting fail. parseInt reads the leading digits, so "30s"
    // counts as 30, but a value in minutes would be misread.
    expect(parseInt(settings.get('TimeoutStopSec') ?? '0', 10)).toBeGreaterThan(10);
  });
});
