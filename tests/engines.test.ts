/*
 * Holds the Node range of package.json to account from two sides: the Node running the tests must
 * fall inside it, and its lowest version must suit the packages in the lockfile.
 */
import fs from 'node:fs';
import path from 'node:path';
import semver from 'semver';

const root = path.resolve(__dirname, '..');
const readJson = (file: string) => JSON.parse(fs.readFileSync(path.join(root, file), 'utf8'));

type LockedPackage = { version?: string; engines?: { node?: string } | string[] };

describe('the Node version', () => {
  const wanted: string = readJson('package.json').engines.node;
  const oldest = semver.minVersion(wanted)?.version ?? '';

  it('is declared, and the one running here is one of them', () => {
    expect(oldest).not.toBe('');
    expect(semver.satisfies(process.version, wanted)).toBe(true);
  });

  it('is one every installed package accepts, so npm ci warns of none', () => {
    const packages: Record<string, LockedPackage> = readJson('package-lock.json').packages;
    // An `engines` given as an array counts as no Node demand. With an oldest of 18.0.0, a package
    // asking for `>=20` is listed.
    const refusing = Object.entries(packages)
      .map(([name, locked]) => ({
        name,
        node: Array.isArray(locked.engines) ? undefined : locked.engines?.node,
      }))
      .filter(({ node }) => node !== undefined && !semver.satisfies(oldest, node))
      .map(({ name, node }) => `${name}: ${node}`);
    expect(refusing).toEqual([]);
  });
});
