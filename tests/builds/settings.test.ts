import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { buildFolder, memberEnvironment, repoRoot } from './memberBuild';

const helpDesks = ['help-desk-one@church.test', 'help-desk-two@church.test'];

/**
 * Exports the web and Android bundles with these settings, in one bundler cache for all builds.
 * Hermes would only compile the same transformed scripts further, so they stay text.
 */
function exportBundles(tmp: string, outputDir: string, settings: Record<string, string>): void {
  const platforms = ['--platform', 'web', '--platform', 'android'];
  const result = spawnSync(
    'npx',
    ['expo', 'export', ...platforms, '--no-bytecode', '--output-dir', outputDir],
    { cwd: repoRoot, env: memberEnvironment(tmp, settings), encoding: 'utf8', maxBuffer: 1 << 26 },
  );
  expect({ status: result.status, output: result.status ? result.stderr : '' }).toEqual({
    status: 0,
    output: '',
  });
}

/** The help desk addresses of `helpDesks` found in a platform's scripts. */
function helpDesksIn(outputDir: string, platform: 'web' | 'android'): string[] {
  const scripts = path.join(outputDir, '_expo', 'static', 'js', platform);
  const text = fs
    .readdirSync(scripts)
    .map((name) => fs.readFileSync(path.join(scripts, name), 'utf8'))
    .join('\n');
  return helpDesks.filter((address) => text.includes(address));
}

describe('builds in a row with other settings, on one bundler cache', () => {
  const build = buildFolder();
  const outputs = ['first', 'second', 'unset'].map((name) => path.join(build.folder, name));

  beforeAll(() => {
    exportBundles(build.tmp, outputs[0], { EXPO_PUBLIC_HELP_DESK_EMAIL: helpDesks[0] });
    exportBundles(build.tmp, outputs[1], { EXPO_PUBLIC_HELP_DESK_EMAIL: helpDesks[1] });
    exportBundles(build.tmp, outputs[2], {});
  }, 300_000);
  afterAll(() => build.remove());

  it('gives the Android bundle the help desk of its own build, and none once it is unset', () => {
    expect(outputs.map((output) => helpDesksIn(output, 'android'))).toEqual([
      [helpDesks[0]],
      [helpDesks[1]],
      [],
    ]);
  });

  // The web app may take this setting from its server instead; whatever it inlines must be new.
  it('leaves no earlier help desk in the web bundle', () => {
    const [first, second, unset] = outputs.map((output) => helpDesksIn(output, 'web'));
    expect({ first, second, unset }).toEqual({
      first: first.length ? [helpDesks[0]] : [],
      second: first.length ? [helpDesks[1]] : [],
      unset: [],
    });
  });
});
