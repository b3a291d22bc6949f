import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export type ToolPlaces = { pathFolders: string[]; clusterRoot: string };

const defaultPlaces = (): ToolPlaces => ({
  pathFolders: (process.env.PATH ?? '').split(path.delimiter).filter(Boolean),
  clusterRoot: '/usr/lib/postgresql',
});

const isExecutable = (file: string) => {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/**
 * Debian's `pg_dump` or `pg_restore`: on PATH, else beside the newest cluster's binaries
 * (/usr/lib/postgresql/<version>/bin), which can read any older server's database.
 */
export function findPostgresTool(name: string, places: ToolPlaces = defaultPlaces()): string {
  const onPath = places.pathFolders.map((folder) => path.join(folder, name)).find(isExecutable);
  if (onPath) return onPath;
  const versions = fs.existsSync(places.clusterRoot)
    ? fs
        .readdirSync(places.clusterRoot)
        .filter((entry) => /^\d+$/.test(entry))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  const beside = versions
    .map((version) => path.join(places.clusterRoot, version, 'bin', name))
    .find(isExecutable);
  if (beside) return beside;
  throw new Error(
    `${name} is not installed: install Debian's postgresql-client package (apt-get install postgresql-client), of the database's version or newer.`,
  );
}

/**
 * The address without its password, which goes to the tool in its environment instead, so it
 * never shows in the machine's list of processes.
 */
export function connectionFor(address: string): { dbname: string; env: NodeJS.ProcessEnv } {
  const url = new URL(address);
  const password = decodeURIComponent(url.password);
  url.password = '';
  const env = { ...process.env };
  if (password) env.PGPASSWORD = password;
  return { dbname: url.toString(), env };
}

/** Runs the tool; its own complaint, on one line, when it fails. */
export function runTool(
  tool: string,
  args: string[],
  env: NodeJS.ProcessEnv,
): Promise<{ stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    execFile(tool, args, { env, maxBuffer: 64 * 1024 * 1024 }, (error, stdout, stderr) => {
      if (error) {
        const said = stderr.replace(/\s+/g, ' ').trim() || error.message;
        reject(new Error(`${path.basename(tool)} failed: ${said}`));
      } else {
        resolve({ stdout, stderr });
      }
    });
  });
}
