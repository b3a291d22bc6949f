/*
 * Runs the administration console and the member app side by side against one server, to show that
 * what an editor does reaches members. Each test gets its own system with three accounts, and
 * consoleContext and memberApp open separate browser contexts so that their sessions don't mix.
 * The tests cover publishing through to unpublishing, refused uploads, the refusal page with
 * keyboard use, and the accessibility of the console's pages at two widths.
 */
import fs from 'node:fs';
import path from 'node:path';

import { test as base, type Browser, type BrowserContext, type Page } from '@playwright/test';
import sharp from 'sharp';

import { tuneMp3 } from '../server/src/media/mp3';
import { expectAccessible } from './support/accessibility';
import { isAudioAdvancing, probeAudio } from './support/audioProbe';
import { expect } from './support/fixtures';
import { field, passSlides, signIn } from './support/journeys';
import { TestSystem } from './support/system';

const editor = { email: 'editor@church.test', password: 'editor-password' };
const member = { email: 'member@church.test', password: 'member-password' };
const administrator = { email: 'admin@church.test', password: 'admin-password' };

/** A system of its own media (the uploads are looked for there) and a 1 MB upload limit. */
const test = base.extend<{ system: TestSystem }>({
  system: async ({}, use, testInfo) => {
    // The skip comes before the system is created, so nothing has to be disposed of on such a
    // machine.
    testInfo.skip(Boolean(process.env.E2E_SKIP), 'No Chromium on this machine');
    const system = await TestSystem.create({
      ownMedia: true,
      serveArguments: ['--upload-limit-mb', '1'],
    });
    system.addAccount({ ...editor, firstName: 'Media', lastName: 'Editor', role: 'editor' });
    // This account is given no role, unlike the other two, and the console turns it away.
    system.addAccount({ ...member, firstName: 'Church', lastName: 'Member' });
    system.addAccount({
      ...administrator,
      firstName: 'Church',
      lastName: 'Administrator',
      role: 'admin',
    });
    await use(system);
    // Code after use() runs when the test has ended. The log is attached only for an unexpected
    // result, and before dispose() ends the system it belongs to.
    if (testInfo.status !== testInfo.expectedStatus) {
      await testInfo.attach('server log', { body: system.log, contentType: 'text/plain' });
    }
    await system.dispose();
  },
});

/**
 * Returns a page already signed in and showing Messages. It suits only accounts the console
 * admits: for a member the last wait would fail, so the refusal test signs in by itself.
 */
async function consoleContext(
  browser: Browser,
  system: TestSystem,
  account = editor,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL: system.baseUrl,
    viewport: { width: 1366, height: 900 },
  });
  const page = await context.newPage();
  // A title of markup that ran would open a dialog.
  page.on('dialog', (dialog) => {
    throw new Error(`A script ran in the console: ${dialog.message()}`);
  });
  await page.goto('/admin');
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await expectAccessible(page, 'console sign-in', { contrast: true });
  await page.getByLabel('E-mail address').fill(account.email);
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
  return { context, page };
}

/**
 * Opens the app at phone size, signed in as the member. The audio probe is put in place before the
 * first load, so that it is there when the app starts.
 */
async function memberApp(browser: Browser, system: TestSystem): Promise<Page> {
  const context = await browser.newContext({
    baseURL: system.baseUrl,
    viewport: { width: 412, height: 839 },
  });
  const page = await context.newPage();
  await probeAudio(page);
  await page.goto('/');
  await passSlides(page);
  await signIn(page, member);
  await expect(page.getByText('Latest Messages', { exact: true })).toBeVisible();
  return page;
}

/**
 * The picture is made in memory, a plain square of 1200 by 1200, so the tests need no image file.
 */
const cover = () =>
  sharp({ create: { width: 1200, height: 1200, channels: 3, background: '#f3efe6' } })
    .png()
    .toBuffer();

/**
 * A missing uploads folder counts as an empty one. The names are sorted so that two readings can
 * be compared directly.
 */
async function uploadsOf(system: TestSystem): Promise<string[]> {
  const folder = path.join(system.mediaFolder, 'uploads');
  return fs.existsSync(folder) ? fs.readdirSync(folder).sort() : [];
}

/**
 * Returns only once the console confirms the save, so a caller may open the app straight away and
 * expect the new title. It leaves the page on the message, where the Unpublish button is used
 * later.
 */
async function saveTitle(page: Page, id: number, title: string) {
  await page.goto(`/admin/messages/${id}`);
  await page.getByLabel('Title', { exact: true }).fill(title);
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByText('The changes are saved.')).toBeVisible();
}

test('an editor publishes an upload that a member plays; edits, markup and unpublishing reach the app', async ({
  browser,
  system,
}) => {
  const { page: admin } = await consoleContext(browser, system);
  await expectAccessible(admin, 'console messages at 1366 px', { contrast: true });

  await admin.getByRole('link', { name: 'New message' }).click();
  await expectAccessible(admin, 'console new message', { contrast: true });
  await admin.getByLabel('Title', { exact: true }).fill('Morning Light');
  await admin.getByLabel('Description').fill('A message uploaded through the console.');
  await admin.getByLabel('Speaker').fill('Pastor Ada');
  await admin.getByRole('checkbox', { name: 'Latest Messages' }).check();
  await admin.getByLabel('Audio file', { exact: true }).setInputFiles({
    name: 'morning-light.mp3',
    mimeType: 'audio/mpeg',
    buffer: tuneMp3(45, 7, 64),
  });
  await admin
    .getByLabel('Picture', { exact: true })
    .setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: await cover() });
  await admin.getByRole('button', { name: 'Upload and publish' }).click();
  await expect(
    admin.getByText('The message is published: members see it in the app now.'),
  ).toBeVisible();
  // The id is known only from the address after publishing: "/admin/messages/31" gives 31. An
  // address that doesn't match gives NaN, and the next line fails on it.
  const id = Number(/\/admin\/messages\/(\d+)/.exec(admin.url())?.[1]);
  expect(id).toBeGreaterThan(0);
  await expectAccessible(admin, 'console message', { contrast: true });

  const app = await memberApp(browser, system);
  await app.getByRole('button', { name: 'Morning Light', exact: true }).first().click();
  // The end mark in the pattern matters: without it, id 3 would also accept "/messages/31".
  await expect(app).toHaveURL(new RegExp(`/messages/${id}$`));
  await app.getByRole('button', { name: 'Play', exact: true }).click();
  // Playback needs a moment to begin, so the probe is asked repeatedly until the audio moves.
  await expect.poll(() => isAudioAdvancing(app)).toBe(true);

  // A change posted by another site's page: the cookie stays home and the form token is unknown.
  const [other] = [await admin.context().newPage()];
  const foreign = `http://127.0.0.1:${system.port}/attack`;
  // The page is opened in the editor's own context, where a console session exists, and its form
  // posts to the real server. The route has to be set before goto, as it supplies the page.
  await other.route(foreign, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>Prize</title><form method="post" action="${system.baseUrl}/admin/messages/${id}/unpublish"><input type="hidden" name="_csrf" value="${'0'.repeat(64)}"><button>Claim</button></form>`,
    }),
  );
  await other.goto(foreign);
  await other.getByRole('button', { name: 'Claim' }).click();
  // A missing text alone could also mean a page still loading. The request that follows confirms
  // that members are still served the message.
  await expect(other.locator('body')).not.toContainText('The message is unpublished');
  expect((await (await app.request.get(`/api/messages/${id}`)).json()).success).toBe(true);

  await saveTitle(admin, id, 'Morning Light Renewed');
  await app.goto(`/messages/${id}`);
  await expect(app.getByText('Morning Light Renewed', { exact: true })).toBeVisible();

  // If this title were treated as markup, its broken image would run a script and open a dialog,
  // which the listener in consoleContext turns into an error. Both the console and the app must
  // show it as plain text.
  const markup = '<img src=x onerror=alert(1)>';
  await saveTitle(admin, id, markup);
  await admin.goto('/admin/messages');
  await expect(admin.getByRole('link', { name: markup, exact: true })).toBeVisible();
  await app.goto(`/messages/${id}`);
  await expect(app.getByText(markup, { exact: true })).toBeVisible();
  // The readable title is put back because the searches below look for "renewed"; with the markup
  // title they would find nothing for the wrong reason.
  await saveTitle(admin, id, 'Morning Light Renewed');

  await admin.getByRole('button', { name: 'Unpublish' }).click();
  await expect(
    admin.getByText('The message is unpublished: members no longer see it.'),
  ).toBeVisible();
  // The accept header asks for the address as a browser opening a page does, not as an API call.
  const page = await app.request.get(`/messages/${id}`, { headers: { accept: 'text/html' } });
  expect(page.status()).toBe(404);
  const search = await (await app.request.get('/api/search?q=renewed')).json();
  expect(search.messages).toEqual([]);
  await app.goto('/');
  // A count of 0 is met at once on an empty page, so Home's own text is awaited first. The search
  // below waits for its results heading for the same reason.
  await expect(app.getByText('Latest Messages', { exact: true })).toBeVisible();
  await expect(app.getByRole('button', { name: 'Morning Light Renewed', exact: true })).toHaveCount(
    0,
  );
  await app.getByRole('tab', { name: 'Search' }).click();
  const bar = field(app, 'Search messages');
  await bar.fill('Renewed');
  await bar.press('Enter');
  await expect(app.getByText('Search results for Renewed', { exact: true })).toBeVisible();
  await expect(
    app.getByTestId('search-grid').getByRole('button', { name: 'Morning Light Renewed' }),
  ).toHaveCount(0);

  // The same signed-in page is narrowed to phone width, so no second sign-in is needed.
  await admin.setViewportSize({ width: 412, height: 839 });
  await admin.goto('/admin/messages');
  await expectAccessible(admin, 'console messages at 412 px', { contrast: true });
  await admin.goto('/admin/audit');
  // The unpublishing done above must have left its entry in the log.
  await expect(admin.getByRole('cell', { name: 'unpublished message' })).toBeVisible();
  await expectAccessible(admin, 'console audit log at 412 px', { contrast: true });
});

test('uploads over the limit or not MP3 are refused, leaving nothing in the media folder', async ({
  browser,
  system,
}) => {
  const { page: admin } = await consoleContext(browser, system);
  const images = () => fs.readdirSync(path.join(system.mediaFolder, 'images')).sort();
  // Both folders are listed before the first attempt and compared after the last, so a file left
  // by either refusal would show.
  const before = { uploads: await uploadsOf(system), images: images() };
  // Each case breaks one rule. The second has an MP3 name and type, but its content is 18
  // characters repeated 4000 times: 72,000 bytes, well under 1 MB, so only the content can be the
  // reason for refusal.
  for (const [file, refusal] of [
    [
      { name: 'long.mp3', mimeType: 'audio/mpeg', buffer: tuneMp3(75, 2, 128) },
      'The file is larger than 1 MB.',
    ],
    [
      {
        name: 'notes.mp3',
        mimeType: 'audio/mpeg',
        buffer: Buffer.from('Not audio at all.\n'.repeat(4000)),
      },
      'The audio file is not MP3 audio.',
    ],
  ] as const) {
    await admin.goto('/admin/messages/new');
    await admin.getByLabel('Title', { exact: true }).fill('Refused');
    await admin.getByLabel('Audio file', { exact: true }).setInputFiles(file);
    // A valid picture goes along with the refused audio, so the comparison at the end also shows
    // that no picture is kept from a failed upload.
    await admin
      .getByLabel('Picture', { exact: true })
      .setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: await cover() });
    await admin.getByRole('button', { name: 'Upload and publish' }).click();
    await expect(admin.getByRole('alert')).toHaveText(refusal);
    // The form comes back with what was typed, so the editor needn't enter the title again.
    await expect(admin.getByLabel('Title', { exact: true })).toHaveValue('Refused');
    await expectAccessible(admin, 'console refused upload', { contrast: true });
  }
  expect({ uploads: await uploadsOf(system), images: images() }).toEqual(before);
});

test('a member who signs in to the console sees the refusal page; the console works by keyboard', async ({
  browser,
  system,
}) => {
  const context = await browser.newContext({ baseURL: system.baseUrl });
  const page = await context.newPage();
  // Without a session this address leads to the sign-in form, where the skip link must be the
  // first keyboard stop.
  await page.goto('/admin/messages');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('link', { name: 'Skip to content' })).toBeFocused();
  await page.getByLabel('E-mail address').fill(member.email);
  await page.getByLabel('Password').fill(member.password);
  await page.getByLabel('Password').press('Enter');
  await expect(page.getByRole('heading', { name: 'Not for members' })).toBeVisible();
  await expect(
    page.getByText("This console is for the church's editors and administrators."),
  ).toBeVisible();
  await expectAccessible(page, 'console refusal', { contrast: true });

  const { page: admin } = await consoleContext(browser, system);
  // Tab reaches the skip link and Enter follows it. Focus has to land on main itself, since the
  // next Tab continues from there.
  await admin.keyboard.press('Tab');
  await admin.keyboard.press('Enter');
  await expect(admin.locator('main')).toBeFocused();
  // From the content on, the first stop is the new message link.
  await admin.keyboard.press('Tab');
  await expect(admin.getByRole('link', { name: 'New message' })).toBeFocused();
  await admin.keyboard.press('Enter');
  await expect(admin.getByRole('heading', { name: 'New message' })).toBeVisible();
});

test("Home's shape, the members and the confirmation pass axe at 1366 and at 412 px", async ({
  browser,
  system,
}) => {
  const { page } = await consoleContext(browser, system, administrator);
  await page.getByRole('link', { name: 'Categories' }).click();
  await page.getByLabel('Name', { exact: true }).fill('Prayer Evenings');
  await page.getByRole('checkbox', { name: 'Show on Home' }).check();
  await page.getByRole('button', { name: 'Create the category' }).click();
  await expect(page.getByRole('link', { name: 'Prayer Evenings' })).toBeVisible();
  // A group is created and a message added to it, so the pages checked below have content and
  // aren't just empty lists.
  await page.getByRole('link', { name: 'Featured groups' }).click();
  await page.getByLabel('Title', { exact: true }).fill('Easter Week');
  await page.getByRole('button', { name: 'Create the group' }).click();
  await page.getByLabel('Find a message by its title').fill('grace');
  await page.getByRole('button', { name: 'Find' }).click();
  // The search may offer several messages, each with its own Add button; the first will do.
  await page.getByRole('button', { name: /^Add / }).first().click();
  await expect(page.getByText('Added at the front of the group.')).toBeVisible();
  // The new group's address isn't known beforehand, so it is taken from the page without its
  // query. The list below opens it again with a search for "grace", which puts results on the page
  // too.
  const group = page.url().replace(/\?.*$/, '');

  // The delete address is only opened, never confirmed, so message 1 is still there at the second
  // width.
  const pages = [
    '/admin/categories',
    '/admin/categories/1',
    '/admin/featured',
    `${new URL(group).pathname}?q=grace`,
    '/admin/members',
    '/admin/members/1',
    '/admin/messages/1/delete',
    '/admin/audit',
  ];
  // Eight pages at two widths make 16 checks, each labelled with its address and width so that a
  // failure can be placed.
  for (const width of [1366, 412]) {
    await page.setViewportSize({ width, height: 900 });
    for (const address of pages) {
      await page.goto(address);
      await expect(page.locator('h1')).toBeVisible();
      await expectAccessible(page, `console ${address} at ${width} px`, { contrast: true });
    }
  }
});
