import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..');
/** Kept between runs: the seeded template database and the generated demo media. */
export const e2eDataDir = path.join(repoRoot, 'data', 'e2e');
export const templateDatabase = path.join(e2eDataDir, 'template.db');
export const mediaDir = path.join(e2eDataDir, 'media');
export const webRoot = path.join(repoRoot, 'dist');
export const serverCli = path.join(repoRoot, 'server', 'bin', 'elibrary.js');
