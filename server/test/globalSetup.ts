import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** One folder for every test file's databases and media, removed after the run. */
export default function setup(): () => void {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'elibrary-tests-'));
  process.env.ELIBRARY_TEST_ROOT = root;
  return () => fs.rmSync(root, { recursive: true, force: true });
}
