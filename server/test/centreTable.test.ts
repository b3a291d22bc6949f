/*
 * Checks that a church's own table of centres takes the place of the default one in lists, demo
 * data, imports and the console. Two servers run side by side, `plain` with the default centres
 * and `ours` with the church's, so each rule can be held against its opposite. The tests build on
 * each other: the first needs `ours` without messages, and later ones fill it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { ElibraryServer } from '../src/app';
import { centreTable } from '../src/centres';
import { givenCentres } from '../src/cli/webAppOptions';
import { importFolder } from '../src/import/importFolder';
import { tuneMp3 } from '../src/media/mp3';
import { seedDemoCatalogue } from '../src/seed/demo';
import { getJson, tempDir, testServer } from './helpers';

/**
 * Written while the module loads, because `givenCentres` takes the table from this file just
 * below, before any hook runs.
 */
const centresFile = path.join(tempDir('centre-table'), 'centres.json');
// Each pair is a centre's name and its slug. Imports use the name, `Harbour`, and list addresses
// use the slug, `harb`.
fs.writeFileSync(
  centresFile,
  JSON.stringify([
    ['Old Town', 'OTOWN'],
    ['Harbour', 'harb'],
  ]),
);
const church = givenCentres({ centres: centresFile }, {});

const listOf = (server: ElibraryServer, slug: string) =>
  getJson(server, `/api/all?centre=${slug}&page=1&sort=datedesc`);

describe("the church's table of centres", () => {
  let mediaDir: string;
  let plain: ElibraryServer;
  let ours: ElibraryServer;

  beforeAll(async () => {
    mediaDir = tempDir('centre-table-media');
    // Nothing here creates this folder.
    const webRoot = path.join(mediaDir, 'none');
    plain = await testServer({ mediaDir, webRoot });
    ours = await testServer({ mediaDir, webRoot, webApp: { centres: church } });
  });
  afterAll(async () => {
    await plain.close();
    await ours.close();
  });

  // This has to run before the demo messages are seeded into `ours`, as it expects the lists to be
  // empty: a known centre without messages succeeds, while an unknown one is refused.
  it('answers the lists of its centres as soon as the server is up', async () => {
    for (const slug of ['OTOWN', 'harb']) {
      const { status, body } = await listOf(ours, slug);
      expect(status).toBe(200);
      expect(body).toMatchObject({ success: true, messages: [] });
    }
  });

  it('leaves a server without one as it was: only the default centres answer', async () => {
    await seedDemoCatalogue(plain, { mediaDir });
    expect((await listOf(plain, 'OTOWN')).body).toEqual({
      success: false,
      message: 'This centre could not be found.',
    });
    // `HCity` is a slug of the default table. It answers here and must fail on `ours`, which shows
    // that the church's table replaces the defaults instead of adding to them.
    expect((await listOf(plain, 'HCity')).body.success).toBe(true);
  });

  it('spreads the demo messages over its centres alone', async () => {
    await seedDemoCatalogue(ours, { mediaDir, centres: centreTable(church) });
    // Counts the first page of each list, which is enough to tell that neither centre was left
    // out.
    const counts = await Promise.all(
      ['OTOWN', 'harb'].map(
        async (slug) => ((await listOf(ours, slug)).body.messages as []).length,
      ),
    );
    expect(counts.every((count) => count > 0)).toBe(true);
    expect((await listOf(ours, 'HCity')).body.success).toBe(false);
  });

  it('lets an import name its centres, and refuses one of the default table', async () => {
    // Builds a new import folder with one audio file and a catalogue that names the given centre,
    // so the two imports below differ in that name alone.
    const folderWith = (centre: string) => {
      const folder = tempDir('centre-table-import');
      fs.writeFileSync(path.join(folder, 'talk.mp3'), tuneMp3(1, 0));
      const messages = [{ file: 'talk.mp3', topic: 'Harbour Talk', centre }];
      fs.writeFileSync(path.join(folder, 'catalogue.json'), JSON.stringify({ messages }));
      return folder;
    };
    const table = centreTable(church);
    await importFolder(ours, folderWith('Harbour'), mediaDir, { centres: table });
    const { body } = await listOf(ours, 'harb');
    expect((body.messages as { topic: string }[]).map((message) => message.topic)).toContain(
      'Harbour_Talk',
    );
    await expect(
      importFolder(ours, folderWith('Grace Hill'), mediaDir, { centres: table }),
    ).rejects.toThrow('"Grace Hill" is not one of the centres.');
  });

  it("keeps to the church's centres when the console publishes a message", async () => {
    // Taken before the message is created and compared afterwards: publishing must not add a
    // centre to the table.
    const centresBefore = await ours.catalogueEditing.centres();
    // No audio file is written for this record; the test looks only at the centres and the list.
    const id = await ours.catalogueEditing.create(
      {
        topic: 'Harbour Evening',
        description: 'Published through the console.',
        meta_art: null,
        published_at: '2027-01-04',
        categoryIds: [],
        centreSlug: 'harb',
        featuredGroupIds: [],
      },
      {
        album_art: '',
        mimetype: 'audio/mpeg',
        filename: 'evening.mp3',
        file_path: 'evening.mp3',
        filesize: 1,
        sample_path: null,
      },
      'a'.repeat(64),
    );
    expect(await ours.catalogueEditing.centres()).toEqual(centresBefore);
    expect((await listOf(ours, 'HCity')).body.success).toBe(false);
    const { body } = await listOf(ours, 'harb');
    expect((body.messages as { id: number }[]).map((message) => message.id)).toContain(id);
  });
});
