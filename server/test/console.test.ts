/*
 * Drives the web console over HTTP as an editor would, and checks the effect through the public
 * app API, the public pages and the files on disk. One demo server, media folder and signed-in
 * `editor` are shared by most tests, so uploads pile up and some tests rely on earlier ones. Tests
 * that end sessions, change roles or disable accounts mostly make accounts of their own, to keep
 * the shared editor usable. A change in the console needs both the form token and the right
 * origin.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { ElibraryServer } from '../src/app';
import type { MessageRecord } from '../src/db/records';
import { tuneMp3 } from '../src/media/mp3';
import { readMp3Facts } from '../src/media/mp3Frames';
import { LastAdministrator } from '../src/repositories/roles';
import { accountWithRole, CONSOLE_PASSWORD, ConsoleClient, type FilePart } from './consoleClient';
import { demoServer, getJson, postJson, signIn, tempDir } from './helpers';

/**
 * Small enough that a short made-up tune can exceed it: below, 40 seconds made with 32 are
 * accepted and 40 seconds made with 64 are refused. At 0.2 million bytes the limit is shown as 0
 * MB in the refusal.
 */
const UPLOAD_LIMIT = 200_000;
let server: ElibraryServer;
let mediaDir: string;
let editor: ConsoleClient;

const audioPart = (data: Buffer, filename = 'sunday-service.mp3'): FilePart => ({
  name: 'audio',
  filename,
  type: 'audio/mpeg',
  data,
});
/**
 * Drawn larger than the 250 pixels that a test asks for later, so that the server has to scale it
 * down.
 */
const picturePart = async (format: 'png' | 'gif' = 'png'): Promise<FilePart> => ({
  name: 'picture',
  filename: `cover.${format}`,
  type: `image/${format}`,
  data: await sharp({ create: { width: 900, height: 900, channels: 3, background: '#1d6b4f' } })
    .toFormat(format)
    .toBuffer(),
});

/**
 * Raised before each use, so the first tune gets 101. Calls that pass a variant by hand raise it
 * as well, and no two of them share a number.
 */
let variant = 100;
/** A message's audio: each different, as the catalogue takes each audio once. */
const freshAudio = (seconds = 8) => tuneMp3(seconds, (variant += 1));
/** Uploaded once, by the test of a message without a picture. */
const keptAudio = freshAudio();

/**
 * Posts the upload form with usable defaults and returns the raw answer, so the same helper serves
 * accepted and refused uploads. `extra` can add fields such as a category or take the place of a
 * default such as the date.
 */
async function uploadMessage(
  client: ConsoleClient,
  title: string,
  files: FilePart[],
  extra: [string, string][] = [],
) {
  return client.postMultipart(
    '/admin/messages',
    [
      ['_csrf', await client.csrf()],
      // The form reads the first of a field: these come before the defaults below.
      ...extra,
      ['topic', title],
      ['description', 'Uploaded through the console.'],
      ['published_at', '2027-01-03'],
      ['centre', 'general'],
    ],
    files,
  );
}

/**
 * `/admin/messages/17` gives 17. An answer without such a location gives NaN, which equals no real
 * id, so a refused upload cannot pass for a stored one.
 */
const idFrom = (location: string | undefined) =>
  Number(/\/admin\/messages\/(\d+)/.exec(location ?? '')?.[1]);

/**
 * The first page, newest first. Uploads here are dated 2027 by default so that they come out on
 * top.
 */
async function latest(): Promise<MessageRecord[]> {
  const { body } = await getJson(server, '/api/all?centre=general&page=1&sort=datedesc');
  return body.messages as MessageRecord[];
}

/**
 * The folder may not exist before the first upload, which counts as empty.
 */
const uploadsLeft = () => {
  const folder = path.join(mediaDir, 'uploads');
  return fs.existsSync(folder) ? fs.readdirSync(folder) : [];
};
/**
 * Sorted, since the listings are compared before and after a refusal.
 */
const imagesNow = () => fs.readdirSync(path.join(mediaDir, 'images')).sort();

beforeAll(async () => {
  mediaDir = tempDir('console-media');
  server = await demoServer(mediaDir, { uploadLimitBytes: UPLOAD_LIMIT });
  await accountWithRole(server, 'editor@church.test', 'editor');
  await accountWithRole(server, 'admin@church.test', 'admin');
  await accountWithRole(server, 'member@church.test', 'member');
  editor = new ConsoleClient(server);
  // Asserted here so that a failed sign-in shows up at once, and not as a puzzling redirect in
  // every later test.
  expect((await editor.signIn('editor@church.test')).status).toBe(303);
});
afterAll(() => server.close());

describe('signing in to the console', () => {
  it('gives an editor a session cookie that scripts and other sites never see', async () => {
    const client = new ConsoleClient(server);
    // Without a session the page redirects to the sign-in form; the session tests below use the
    // same redirect as proof that a session is over.
    expect((await client.get('/admin/messages')).location).toBe('/admin/sign-in');
    const answer = await client.signIn('editor@church.test');
    expect(answer).toMatchObject({ status: 303, location: '/admin/messages' });
    // The path keeps the cookie out of requests to the app's own addresses. The pattern ends right
    // after `SameSite=Strict`, so over plain http there must be no `Secure`.
    expect(answer.setCookie).toMatch(
      /^elibrary_console=[\w-]{43}; Path=\/admin; HttpOnly; SameSite=Strict$/,
    );
    const page = await client.get('/admin/messages');
    expect(page.status).toBe(200);
    expect(page.body).toContain('Test editor (editor)');
  });

  it('marks the cookie Secure behind https', async () => {
    // A server of its own, because the public address is given at the start.
    const secure = await demoServer(tempDir('console-https'), {
      publicBaseUrl: 'https://media.church.test',
    });
    await accountWithRole(secure, 'editor@church.test', 'editor');
    const client = new ConsoleClient(secure);
    // The client must send the public address as its origin, or the sign-in would count as posted
    // from another site.
    client.origin = 'https://media.church.test';
    expect((await client.signIn('editor@church.test')).setCookie).toMatch(/; Secure$/);
    await secure.close();
  });

  // A wrong password and an unknown address get the same text, so the page does not tell which
  // addresses have an account.
  it.each([
    [
      'a wrong password',
      'editor@church.test',
      'not-the-password',
      'The e-mail address or password is not correct.',
    ],
    [
      'an unknown address',
      'nobody@church.test',
      CONSOLE_PASSWORD,
      'The e-mail address or password is not correct.',
    ],
    ['no password', 'editor@church.test', '', 'Please enter your e-mail address and password.'],
  ])('refuses %s with no cookie', async (_case, email, password, text) => {
    const client = new ConsoleClient(server);
    const answer = await client.signIn(email, password);
    expect(answer.body).toContain(text);
    expect(answer.setCookie).toBeUndefined();
  });

  it('shows a member the refusal page, and gives no session', async () => {
    const client = new ConsoleClient(server);
    const answer = await client.signIn('member@church.test');
    expect(answer.status).toBe(403);
    // The sentence may be broken over lines in the HTML, so runs of white space are reduced to one
    // space first.
    expect(answer.body.replace(/\s+/g, ' ')).toContain(
      "This console is for the church's editors and administrators.",
    );
    expect(answer.setCookie).toBeUndefined();
  });

  it('refuses a sign-in posted from another site', async () => {
    const client = new ConsoleClient(server);
    // The address and password are right, which leaves the foreign origin as the only reason for
    // the refusal.
    const answer = await client.postForm(
      '/admin/sign-in',
      { email: 'editor@church.test', password: CONSOLE_PASSWORD },
      { origin: 'https://elsewhere.example' },
    );
    expect(answer.status).toBe(403);
    expect(answer.setCookie).toBeUndefined();
  });
});

describe('the console session ends as the app sessions end', () => {
  type Ending = (client: ConsoleClient, email: string) => Promise<void>;
  // Each row is one way to end a session and gets the client and its address, of which it uses
  // what it needs. The sign-out row discards its answer with `void`, as an ending returns nothing.
  it.each<[string, Ending]>([
    ['signing out', async (client) => void (await client.change('/admin/sign-out'))],
    [
      'a password change in the app',
      async (_client, email) => {
        // The password is changed through the app with the app's own token, so the console session
        // is ended from outside the console.
        const token = await signIn(server, email, CONSOLE_PASSWORD);
        const { body } = await postJson(
          server,
          '/api/account',
          {
            first_name: 'Test',
            last_name: 'editor',
            old_password: CONSOLE_PASSWORD,
            new_password: 'another-password',
          },
          token,
        );
        expect(body.success).toBe(true);
      },
    ],
    [
      'the account disabled',
      async (_client, email) => {
        const roles = server.roles;
        await roles.setDisabled((await roles.findByEmail(email))!.id, true);
      },
    ],
  ])('by %s', async (name, end) => {
    const email = `ends-${name.replace(/\W+/g, '-')}@church.test`;
    await accountWithRole(server, email, 'editor');
    const client = new ConsoleClient(server);
    await client.signIn(email);
    expect((await client.get('/admin/messages')).status).toBe(200);
    // The old cookie is put back after the ending. The redirect then proves that the server
    // refuses it, and not merely that the client has dropped it.
    const kept = client.cookie;
    await end(client, email);
    client.cookie = kept;
    expect((await client.get('/admin/messages')).location).toBe('/admin/sign-in');
  });

  // The password is right in both attempts, so it is the disabled account that is refused.
  it('keeps a disabled account out of the app and the console', async () => {
    const id = await accountWithRole(server, 'disabled@church.test', 'editor');
    await server.roles.setDisabled(id, true);
    const app = await postJson(server, '/api/login', {
      email: 'disabled@church.test',
      password: CONSOLE_PASSWORD,
    });
    expect(app.body).toEqual({
      success: false,
      message: 'This account has been disabled. Please contact the church.',
    });
    const console = await new ConsoleClient(server).signIn('disabled@church.test');
    expect(console.body).toContain('This account has been disabled.');
    expect(console.setCookie).toBeUndefined();
  });
});

describe('uploading a message', () => {
  it('publishes an uploaded MP3 with its picture: first in the app, with a sample and scaled pictures', async () => {
    // Long enough for the sample, which must last at least 30 seconds, and still under the upload
    // limit.
    const answer = await uploadMessage(editor, 'Grace for Today', [
      audioPart(tuneMp3(40, (variant += 1), 32)),
      await picturePart(),
    ]);
    expect(answer.status).toBe(303);
    const id = idFrom(answer.location);
    const [first] = await latest();
    // The title typed with spaces comes back with underscores, and the date is the one from the
    // form.
    expect(first).toMatchObject({
      id,
      topic: 'Grace_for_Today',
      filename: 'sunday-service.mp3',
      mimetype: 'audio/mpeg',
      sample: true,
      date: '2027-01-03',
    });

    const sample = await server.inject({ url: `/sample/${id}` });
    expect(sample.statusCode).toBe(200);
    const sampleFile = path.join(tempDir('console-sample'), 's.mp3');
    // `readMp3Facts` takes a path, so the sample is saved to a file before its length is measured.
    fs.writeFileSync(sampleFile, sample.rawPayload);
    expect((await readMp3Facts(sampleFile))?.durationSeconds).toBeGreaterThanOrEqual(30);
    const picture = await server.inject({ url: `/assets/images/${first.album_art}?h=250` });
    expect((await sharp(picture.rawPayload).metadata()).height).toBe(250);
    // Once the message is published, no file with a name that begins with a dot may remain among
    // the uploads.
    expect(uploadsLeft().filter((name) => name.startsWith('.'))).toEqual([]);

    const audit = await editor.get('/admin/audit');
    expect(audit.body).toContain('uploaded message');
    expect(audit.body).toContain(`“Grace for Today” (message ${id})`);
    expect(audit.body).toContain('editor@church.test');
  });

  it('draws a picture for a message uploaded without one', async () => {
    // This puts `keptAudio` into the catalogue. The last case of the refusal table below depends
    // on it, so this test has to run first.
    const answer = await uploadMessage(editor, 'No Picture Here', [audioPart(keptAudio)]);
    const [first] = await latest();
    expect(first.id).toBe(idFrom(answer.location));
    expect(first.album_art).toMatch(/^upload-.*\.jpg$/);
    expect((await server.inject({ url: `/assets/images/${first.album_art}` })).statusCode).toBe(
      200,
    );
  });

  // The files are made by functions, so the pictures are drawn inside the test that needs them.
  // The case of the wrong picture uses new audio, so that only the picture can be the reason for
  // the refusal.
  it.each([
    [
      'audio over the limit',
      async () => [audioPart(tuneMp3(40, 1, 64))],
      413,
      'The file is larger than 0 MB.',
    ],
    [
      'a file that is not MP3',
      async () => [audioPart(Buffer.from('RIFF....WAVEfmt '.repeat(200)), 'talk.wav')],
      400,
      'The audio file is not MP3 audio.',
    ],
    [
      'a picture that is not JPEG, PNG or WebP',
      async () => [audioPart(freshAudio()), await picturePart('gif')],
      400,
      'The picture must be a JPEG, PNG or WebP image.',
    ],
    [
      'no audio at all',
      async () => [await picturePart()],
      400,
      'Please choose the MP3 file of the message.',
    ],
    [
      'audio in the catalogue already',
      async () => [audioPart(keptAudio)],
      400,
      'This audio is in the catalogue already',
    ],
  ])('refuses %s, keeping nothing of it', async (_case, files, status, text) => {
    // The newest message, the uploads and the pictures are recorded before the attempt and must be
    // the same after it, so a refusal leaves neither a record nor a stray file.
    const before = {
      latest: (await latest())[0].id,
      uploads: uploadsLeft().sort(),
      images: imagesNow(),
    };
    const answer = await uploadMessage(editor, 'Refused Upload', await files());
    expect(answer.status).toBe(status);
    expect(answer.body).toContain(text);
    // The form comes back with what was typed.
    expect(answer.body).toContain('value="Refused Upload"');
    expect({
      latest: (await latest())[0].id,
      uploads: uploadsLeft().sort(),
      images: imagesNow(),
    }).toEqual(before);
  });
});

it('refuses a form with a NUL character before it keeps any file', async () => {
  const before = uploadsLeft().sort();
  // The audio is new and valid, so only the character in the title can cause the refusal. The list
  // of uploads is compared to show that the file was not kept.
  const answer = await uploadMessage(editor, 'Nul\u0000Title', [audioPart(freshAudio())]);
  expect(answer.status).toBe(400);
  expect(answer.body).toContain('The form holds a character that cannot be kept.');
  expect(uploadsLeft().sort()).toEqual(before);
});

describe('editing, unpublishing and deleting', () => {
  let id: number;
  let categoryId: number;

  // One message in one category is shared by the tests of this group that edit it or try to
  // unpublish it.
  beforeAll(async () => {
    const { body } = await getJson(server, '/api/categories?page=1');
    categoryId = (body.categories as { id: number }[])[0].id;
    const answer = await uploadMessage(
      editor,
      'Steadfast Hope',
      [audioPart(freshAudio())],
      [['category', String(categoryId)]],
    );
    id = idFrom(answer.location);
  });

  // Sends the edit form with an audio part that has no name and no bytes, which is what a browser
  // sends for a file field left empty. The category is sent again because the test below expects
  // the message to stay in it.
  const editTo = async (title: string) =>
    editor.postMultipart(
      `/admin/messages/${id}`,
      [
        ['_csrf', await editor.csrf()],
        ['topic', title],
        ['description', 'Edited.'],
        ['published_at', '2027-01-02'],
        ['centre', 'general'],
        ['category', String(categoryId)],
      ],
      [{ name: 'audio', filename: '', type: 'application/octet-stream', data: Buffer.alloc(0) }],
    );

  it('shows an edited title at the app’s next request, in lists and in a search kept from before', async () => {
    // This search runs before the edit on purpose: if its result were kept, the same search after
    // the edit would still find the old title.
    expect((await getJson(server, '/api/search?q=steadfast')).body.messages).toEqual([
      expect.objectContaining({ id }),
    ]);
    expect((await editTo('Unshaken Hope')).status).toBe(303);
    const message = (await getJson(server, `/api/messages/${id}`)).body.message as MessageRecord;
    expect(message).toMatchObject({
      topic: 'Unshaken_Hope',
      description: 'Edited.',
      date: '2027-01-02',
    });
    expect((await getJson(server, '/api/search?q=steadfast')).body.messages).toEqual([]);
    expect((await getJson(server, '/api/search?q=unshaken')).body.messages).toEqual([
      expect.objectContaining({ id }),
    ]);
    const { body } = await getJson(server, `/api/messages/${id}`);
    expect(body.categories).toEqual([expect.objectContaining({ category_id: categoryId })]);
  });

  it('shows a title of markup as text in every console page', async () => {
    const title = '<img src=x onerror=alert(1)>';
    await editTo(title);
    // The list, the message's own page and the audit log each print the title, so each must escape
    // it. The markup may appear only with its angle brackets as character references.
    for (const url of ['/admin/messages', `/admin/messages/${id}`, '/admin/audit']) {
      const page = await editor.get(url);
      expect(page.body).not.toContain('<img src=x');
      expect(page.body).toContain('&#60;img src=x onerror=alert(1)&#62;');
    }
    // Gives the shared message its former title again.
    await editTo('Unshaken Hope');
  });

  it('takes a message out of every list, search and page while unpublished, and back again', async () => {
    const harbourAudio = freshAudio();
    // The far date puts the message at the top of the newest-first lists, which are read only on
    // their first page. It comes ahead of the helper's default date and so takes its place.
    const uploaded = await uploadMessage(
      editor,
      'Quiet Harbour',
      [audioPart(harbourAudio)],
      [
        ['category', String(categoryId)],
        ['published_at', '2099-12-31'],
      ],
    );
    // Hides the group's `id` on purpose of scope: everything in this test is about the message
    // just uploaded.
    const id = idFrom(uploaded.location);
    const token = await signIn(server);
    // Downloaded with the member's token first, as the message is expected in that account's
    // library afterwards.
    await server.inject({ url: `/download/${id}`, headers: { token } });
    // Asks all the places at once and reduces them to one object, so the states before, during and
    // after can each be compared whole. For the lists it tells whether the message is among them,
    // for the record whether it succeeded, and for the page its status.
    const everywhere = async () => {
      const [all, search, category, message, page, library] = await Promise.all([
        getJson(server, '/api/all?centre=general&page=1&sort=datedesc'),
        getJson(server, '/api/search?q=harbour'),
        getJson(server, `/api/categories/${categoryId}?page=1&sort=datedesc`),
        getJson(server, `/api/messages/${id}`),
        server.inject({ url: `/messages/${id}`, headers: { accept: 'text/html' } }),
        getJson(server, '/api/library?page=1', token),
      ]);
      const has = (answer: { body: Record<string, unknown> }) =>
        (answer.body.messages as MessageRecord[]).some((m) => m.id === id);
      return {
        all: has(all),
        search: has(search),
        category: has(category),
        library: has(library),
        record: message.body.success,
        page: page.statusCode,
      };
    };
    const shownEverywhere = {
      all: true,
      search: true,
      category: true,
      library: true,
      record: true,
      page: 200,
    };
    expect(await everywhere()).toEqual(shownEverywhere);

    expect((await editor.change(`/admin/messages/${id}/unpublish`)).status).toBe(303);
    expect(await everywhere()).toEqual({
      all: false,
      search: false,
      category: false,
      library: false,
      record: false,
      page: 404,
    });
    // Having downloaded the message before gives no access while it is unpublished.
    expect((await server.inject({ url: `/download/${id}`, headers: { token } })).statusCode).toBe(
      404,
    );
    // Its audio is still the catalogue's: neither an upload nor an import brings it in again.
    const again = await uploadMessage(editor, 'Quiet Harbour Again', [audioPart(harbourAudio)]);
    expect(again.body).toContain(`This audio is in the catalogue already (message ${id}).`);
    // The console's own search still finds the message and marks its state, so an editor can
    // publish it again.
    const list = await editor.get('/admin/messages?q=quiet%20harbour');
    expect(list.body).toContain('Unpublished');

    expect((await editor.change(`/admin/messages/${id}/publish`)).status).toBe(303);
    expect(await everywhere()).toEqual(shownEverywhere);
  });

  it('refuses a change without the form token or from another site, changing nothing', async () => {
    // Four attempts: no token, a wrong token, and the right token twice with a bad origin.
    // Browsers send the origin `null` for pages such as sandboxed frames, and it must not count as
    // the console's own.
    const forged = [
      await editor.postForm(`/admin/messages/${id}/unpublish`, {}),
      await editor.postForm(`/admin/messages/${id}/unpublish`, { _csrf: 'f'.repeat(64) }),
      await editor.postForm(
        `/admin/messages/${id}/unpublish`,
        { _csrf: await editor.csrf() },
        { origin: 'https://elsewhere.example' },
      ),
      await editor.postForm(
        `/admin/messages/${id}/unpublish`,
        { _csrf: await editor.csrf() },
        { origin: 'null' },
      ),
    ];
    expect(forged.map((answer) => answer.status)).toEqual([403, 403, 403, 403]);
    // The message still answers in the app, so none of the refused requests took effect.
    expect((await getJson(server, `/api/messages/${id}`)).body.success).toBe(true);
  });

  it('deletes a message and its files after a confirmation', async () => {
    const answer = await uploadMessage(editor, 'Short Lived', [
      audioPart(freshAudio()),
      await picturePart(),
    ]);
    const doomed = idFrom(answer.location);
    const record = (await getJson(server, `/api/messages/${doomed}`)).body.message as MessageRecord;
    // The uploads that belong to the message are found by the base name of its picture, without
    // `.png`. Together with the picture there must be three files, so the check after the deletion
    // cannot pass on an empty list.
    const files = [
      path.join(mediaDir, 'images', record.album_art!),
      ...uploadsLeft()
        .filter((name) => name.includes(path.basename(record.album_art!, '.png')))
        .map((name) => path.join(mediaDir, 'uploads', name)),
    ];
    expect(files).toHaveLength(3);
    // Opening the confirmation page only asks: the files must still be there until the form is
    // posted.
    const confirm = await editor.get(`/admin/messages/${doomed}/delete`);
    expect(confirm.body).toContain('Delete the message');
    expect(files.every((file) => fs.existsSync(file))).toBe(true);

    expect((await editor.change(`/admin/messages/${doomed}/delete`)).status).toBe(303);
    // Lists the files that still exist, so a failure names those left behind.
    expect(files.filter((file) => fs.existsSync(file))).toEqual([]);
    expect((await getJson(server, `/api/messages/${doomed}`)).body.success).toBe(false);
    expect((await editor.get(`/admin/messages/${doomed}`)).status).toBe(404);
  });

  it('keeps the audio that other messages share when a demo message is deleted', async () => {
    // The third page lies past the few uploads of this file, which are dated late and fill the top
    // of the list, so its first entry is a demo message.
    const demo = (await getJson(server, '/api/all?centre=general&page=3&sort=datedesc')).body
      .messages as MessageRecord[];
    // Looked up before the deletion, while the message still has a record to read the path from.
    const files = await server.catalogue.findMessageFiles(demo[0].id);
    expect((await editor.change(`/admin/messages/${demo[0].id}/delete`)).status).toBe(303);
    expect(fs.existsSync(path.join(mediaDir, files!.file_path))).toBe(true);
  });
});

describe('roles', () => {
  it('lets no one take the role of the last administrator, nor disable them', async () => {
    const roles = server.roles;
    const admin = await roles.findByEmail('admin@church.test');
    // The order of the steps carries the test: with one administrator both changes are refused,
    // with a second the first may step down, and then the second is the last and protected in
    // turn. The final call gives the first account its role back.
    await expect(roles.setRole(admin!.id, 'editor')).rejects.toThrow(LastAdministrator);
    await expect(roles.setDisabled(admin!.id, true)).rejects.toThrow(LastAdministrator);
    const second = await accountWithRole(server, 'second-admin@church.test', 'admin');
    await roles.setRole(admin!.id, 'editor');
    await expect(roles.setRole(second, 'member')).rejects.toThrow(LastAdministrator);
    await roles.setRole(admin!.id, 'admin');
  });

  it('shows a member whose role was taken away the refusal page at the next request', async () => {
    const id = await accountWithRole(server, 'demoted@church.test', 'editor');
    const client = new ConsoleClient(server);
    await client.signIn('demoted@church.test');
    // The role is taken away after the sign-in. The open session then gets a 403 and not the
    // redirect to the sign-in form, so the role in force at the request decides, not the one held
    // at sign-in.
    await server.roles.setRole(id, 'member');
    const page = await client.get('/admin/messages');
    expect(page.status).toBe(403);
    expect(page.body).toContain('a member account');
  });
});
