/*
 * Runs two server instances on one database and one media folder, and checks that a console change
 * made through the first shows at the next request to the second. The editor's client talks to the
 * first instance only, while searches, listings and single messages are read from the second. The
 * second is queried before the change, so that it has earlier answers which would be wrong
 * afterwards.
 */
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';

import type { ElibraryServer } from '../src/app';
import type { MessageRecord } from '../src/db/records';
import { tuneMp3 } from '../src/media/mp3';
import { seedDemoCatalogue } from '../src/seed/demo';
import { accountWithRole, ConsoleClient } from './consoleClient';
import { getJson, sharedDatabase, tempDir, testServer } from './helpers';

let first: ElibraryServer;
let second: ElibraryServer;

beforeAll(async () => {
  const folder = tempDir('console-instances');
  const mediaDir = path.join(folder, 'media');
  const dbPath = await sharedDatabase(folder);
  const options = { dbPath, mediaDir, webRoot: path.join(folder, 'none'), searchThreads: 0 };
  first = await testServer(options);
  // The catalogue is seeded once, through the first instance, before the second one starts on the
  // same database.
  await seedDemoCatalogue(first, { mediaDir, messageCount: 40 });
  second = await testServer(options);
});
afterAll(async () => {
  await second.close();
  await first.close();
});

it('shows what the console changes through one instance at the next request to another', async () => {
  await accountWithRole(first, 'editor@church.test', 'editor');
  const editor = new ConsoleClient(first);
  await editor.signIn('editor@church.test');
  const search = async (text: string) =>
    ((await getJson(second, `/api/search?q=${text}`)).body.messages as MessageRecord[]).map(
      (message) => message.topic,
    );
  const newest = async () =>
    (
      (await getJson(second, '/api/all?centre=general&page=1&sort=datedesc')).body
        .messages as MessageRecord[]
    )[0];
  // The other instance has worked these out and keeps them.
  expect(await search('lighthouse')).toEqual([]);
  const before = await newest();

  const uploaded = await editor.postMultipart(
    '/admin/messages',
    [
      ['_csrf', await editor.csrf()],
      ['topic', 'Lighthouse Sermon'],
      ['published_at', '2099-01-01'],
      ['centre', 'general'],
    ],
    [{ name: 'audio', filename: 'l.mp3', type: 'audio/mpeg', data: tuneMp3(4, 42) }],
  );
  const id = Number(/\/admin\/messages\/(\d+)/.exec(uploaded.location ?? '')?.[1]);
  // The topic comes back with an underscore for the space: "Lighthouse Sermon" is listed as
  // "Lighthouse_Sermon".
  expect(await search('lighthouse')).toEqual(['Lighthouse_Sermon']);
  expect((await newest()).id).toBe(id);

  await editor.change(`/admin/messages/${id}/unpublish`);
  expect(await search('lighthouse')).toEqual([]);
  // With the upload unpublished, the message that was newest at the start must lead again, and the
  // id alone must no longer open the upload.
  expect((await newest()).id).toBe(before.id);
  expect((await getJson(second, `/api/messages/${id}`)).body.success).toBe(false);
});
