/*
 * Fills a SQLite file, copies it into PostgreSQL with the command-line tool, then runs a server on
 * each and compares their answers. The file's server is the yardstick throughout. The order of the
 * cases matters: the sign-up adds an account to the copy alone, and the last case replaces the
 * copy's content while its server is still running.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildServer, type ElibraryServer } from '../../src/app';
import type { MessageRecord } from '../../src/db/records';
import { centres } from '../../src/centres';
import { seedDemoCatalogue } from '../../src/seed/demo';
import { freshDatabase, getJson, signIn, tempDir } from '../helpers';

const cli = path.join(__dirname, '..', '..', 'bin', 'elibrary.js');
const run = promisify(execFile);

/**
 * A failed run does not reject: its error carries code, stdout and stderr too, so callers read
 * both outcomes in the same shape.
 */
const copy = (from: string, to: string, ...more: string[]) =>
  run('node', [cli, 'copy', '--from', from, '--to', to, ...more]).then(
    (done) => ({ code: 0, ...done }),
    (error: { code: number; stdout: string; stderr: string }) => error,
  );

/** What both stores must answer alike, guest and signed in. */
const addresses = [
  '/api/featured',
  '/api/categories?featured=true',
  '/api/categories?page=2',
  ...['datedesc', 'dateasc', 'namedesc', 'nameasc'].flatMap((sort) => [
    `/api/categories/1?page=1&sort=${sort}`,
    `/api/all?centre=general&page=3&sort=${sort}`,
    `/api/all?centre=${centres[0].slug}&page=1&sort=${sort}`,
  ]),
  '/api/featured/3?page=1',
  '/api/messages/2',
  '/api/messages/999999',
  '/api/recommended',
  '/api/library?page=1',
  '/api/search?q=&page=2',
];

/** The two stores rank matches by measures of their own: the same messages must come. */
const searches = ['grace', 'hope faith', 'wal', '&', '#', 'eglise', '"walking', 'zzz'];

async function everyMatch(server: ElibraryServer, text: string) {
  const url = (page: number) => `/api/search?q=${encodeURIComponent(text)}&page=${page}`;
  // The first page tells how many there are, and the rest are fetched in turn. The ids are then
  // sorted as numbers, which removes each store's own ranking from the comparison but still
  // reveals a missing or doubled message.
  const { body } = await getJson(server, url(1));
  const pages = body.pages as number;
  const messages = [...(body.messages as MessageRecord[])];
  for (let page = 2; page <= pages; page += 1) {
    messages.push(...((await getJson(server, url(page))).body.messages as MessageRecord[]));
  }
  return { pages, ids: messages.map((message) => message.id).sort((a, b) => a - b) };
}

describe('a SQLite database copied into PostgreSQL', () => {
  const folder = tempDir('copy');
  const file = path.join(folder, 'e.db');
  const media = path.join(folder, 'media');
  let address: string;
  let fromFile: ElibraryServer;
  let fromCopy: ElibraryServer;
  let token: string;

  // The same option takes a file path or a PostgreSQL address, so both servers differ in nothing
  // but their store.
  const open = (dbPath: string) =>
    buildServer({ dbPath, mediaDir: media, webRoot: folder, searchThreads: 0 });

  beforeAll(async () => {
    fromFile = await open(file);
    await seedDemoCatalogue(fromFile, { mediaDir: media, messageCount: 120 });
    // The sign-in and the download come before the copy, so that it has a session and a signed-in
    // user's download to carry over.
    token = await signIn(fromFile);
    await fromFile.inject({ url: '/download/7', headers: { token } });
    address = await freshDatabase();
    const copied = await copy(file, address);
    expect(copied.code).toBe(0);
    expect(copied.stdout).toMatch(/Copied 122 messages, \d+ categories, 1 accounts and 1 sessions/);
    fromCopy = await open(address);
  }, 60_000);
  afterAll(async () => {
    // Either server may be unset if the setup failed halfway.
    await fromFile?.close();
    await fromCopy?.close();
  });

  it.each(addresses)('answers %s as the file does', async (url) => {
    // Each address is asked as a guest and then with the token the file's server gave out, which
    // the copy knows only through its copied session.
    for (const asked of [undefined, token]) {
      const [expected, copied] = await Promise.all([
        getJson(fromFile, url, asked),
        getJson(fromCopy, url, asked),
      ]);
      expect(copied).toEqual(expected);
    }
  });

  it.each(searches)('finds for "%s" what the file finds', async (text) => {
    const expected = await everyMatch(fromFile, text);
    expect(await everyMatch(fromCopy, text)).toEqual(expected);
  });

  it('keeps the sessions, and the key of the download links', async () => {
    expect((await getJson(fromCopy, '/api/account', token)).body).toMatchObject({
      success: true,
    });
    // The link is made by the file's server and opened on the copy, so the 200 depends on both
    // signing with the same key. The host is cut off because inject takes a path.
    const link = (await getJson(fromFile, '/api/messages/2/link', token)).body.url as string;
    const { pathname, search } = new URL(link);
    expect((await fromCopy.inject({ url: pathname + search })).statusCode).toBe(200);
  });

  it('gives new rows ids after the copied ones', async () => {
    const { body } = await fromCopy.inject({
      method: 'POST',
      url: '/api/signup',
      payload: {
        name: 'After Copy',
        email: 'after-copy@example.org',
        password: 'correct-horse',
        confirm_password: 'correct-horse',
      },
    });
    // The copied demo account holds id 1. Rows inserted with their ids given do not advance a
    // PostgreSQL sequence, so unless the copy moves it on, this first sign-up would be handed an
    // id already taken.
    expect(JSON.parse(body)).toMatchObject({ success: true, user: { id: 2 } });
  });

  it('refuses a target that holds data unless told to replace it', async () => {
    const refused = await copy(file, address);
    expect(refused.code).toBe(1);
    // The dot matches no line break, so the reason and the hint at --replace must stand on one
    // line.
    expect(refused.stderr.trim()).toMatch(/holds a catalogue or accounts already.*--replace/);
    // The old session still works, so the refused run has not emptied the accounts.
    expect((await getJson(fromCopy, '/api/account', token)).status).toBe(200);
    const replaced = await copy(file, address, '--replace');
    expect(replaced.code).toBe(0);
    expect((await getJson(fromCopy, '/api/all?page=1')).body).toEqual(
      (await getJson(fromFile, '/api/all?page=1')).body,
    );
  });
});
