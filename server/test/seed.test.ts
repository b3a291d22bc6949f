/*
 * Seeds the demo catalogue at several small sizes and reads the result back through the API. Each
 * row gets a new server, closed after the test, while the media folder is shared by all rows.
 */
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import type { ElibraryServer } from '../src/app';
import { seedDemoCatalogue } from '../src/seed/demo';
import { BASE_URL, getJson, signIn, tempDir, testServer } from './helpers';

const mediaDir = tempDir('seed-media');
let server: ElibraryServer | undefined;
// Optional, because the variable is still unset if the first server fails to start.
afterEach(() => server?.close());

async function emptyServer(): Promise<ElibraryServer> {
  server = await testServer({
    mediaDir,
    webRoot: path.join(mediaDir, 'no-web-build'),
    publicBaseUrl: BASE_URL,
  });
  return server;
}

type Listed = { id: number };

describe('the demo catalogue at small sizes', () => {
  // The demo library holds the 5th, 12th and 31st messages, of those there are.
  it.each([
    [1, 0],
    [4, 0],
    [5, 1],
    [12, 2],
    [30, 2],
    [31, 3],
  ])('seeds %i messages with a demo library of %i', async (messageCount, libraryLength) => {
    const app = await emptyServer();
    const result = await seedDemoCatalogue(app, { mediaDir, messageCount });
    // Seeding reports two messages more than the number asked for, at every size in the table.
    expect(result.messages).toBe(messageCount + 2);

    const library = await getJson(app, '/api/library?page=1', await signIn(app));
    expect(library.body.success).toBe(true);
    const libraryIds = (library.body.messages as Listed[]).map((message) => message.id);
    expect(libraryIds).toHaveLength(libraryLength);
    // With the length already checked, an equal set size means that no message is listed twice.
    expect(new Set(libraryIds).size).toBe(libraryLength);
    // Every library entry must lead to a message that can be opened. With 12 messages these are
    // the 5th and the 12th, and the 31st must leave no entry behind.
    for (const id of libraryIds) {
      expect((await getJson(app, `/api/messages/${id}`)).body.success).toBe(true);
    }
    expect((await getJson(app, '/api/featured')).body.success).toBe(true);
  });
});
