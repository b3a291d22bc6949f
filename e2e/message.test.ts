/*
 * Follows a message screen through playing, related messages, opening a file, sharing and loading
 * its picture. The tests ask the server's API for a message with the properties they need rather
 * than fixing on one, then drive the page to it and compare the screen with that record.
 * Listeners, probes and init scripts are set before the navigation they are meant to observe or
 * change.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { formatBytes } from '../src/ui/formatBytes';
import { isAudioAdvancing, isAudioPaused, probeAudio } from './support/audioProbe';
import { expect, test } from './support/fixtures';
import { reachHome } from './support/journeys';

type Message = {
  id: number;
  topic: string;
  mimetype: string;
  filesize: number;
  sample: boolean;
};
type MessageAnswer = {
  message: Message;
  categories: { category_id: number; name: string }[];
  related: Message[];
};

/**
 * Turns a stored topic into the title on screen; a run of underscores becomes one space, so
 * "Grace_&_Truth" reads "Grace & Truth".
 */
const title = (topic: string) => topic.replace(/_+/g, ' ');

async function getJson<Answer>(request: APIRequestContext, url: string): Promise<Answer> {
  return (await (await request.get(url)).json()) as Answer;
}

/** The first message of the "Latest Messages" row whose answer passes the test. */
async function latestMessage(
  request: APIRequestContext,
  isWanted: (answer: MessageAnswer) => boolean,
): Promise<MessageAnswer> {
  const featured = await getJson<{ data: { title: string; messages: Message[] }[] }>(
    request,
    '/api/featured',
  );
  const latest = featured.data.find((group) => group.title === 'Latest Messages');
  // Asks for one message at a time and stops at the first match. A missing row counts as empty and
  // ends in the error below, so a catalogue without a fitting message fails the test instead of
  // letting it pass unchecked.
  for (const message of latest?.messages ?? []) {
    const answer = await getJson<MessageAnswer>(request, `/api/messages/${message.id}`);
    if (isWanted(answer)) {
      return answer;
    }
  }
  throw new Error('The demo catalogue has no such message');
}

/** Opens a message from its tile on Home. */
async function openFromHome(page: Page, message: Message) {
  // The same message can have a tile in more than one row, so the first is taken.
  await page
    .getByRole('button', { name: title(message.topic), exact: true })
    .first()
    .click();
  // The closing $ keeps message 12 from matching the address of message 120.
  await expect(page).toHaveURL(new RegExp(`/messages/${message.id}$`));
  await expect(page.getByText(title(message.topic), { exact: true })).toBeVisible();
}

test('a message from Home shows its chips and size; its sample plays in the bottom player and pauses', async ({
  page,
  request,
}) => {
  const { message, categories } = await latestMessage(
    request,
    (answer) => answer.message.sample && answer.categories.length > 0,
  );
  // Set before the page loads, so that the probe is in place when the app starts its audio.
  await probeAudio(page);
  await reachHome(page);

  await openFromHome(page, message);
  for (const category of categories) {
    await expect(page.getByRole('button', { name: category.name, exact: true })).toBeVisible();
  }
  await expect(page.getByText(formatBytes(message.filesize), { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Download', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Close player' })).toBeVisible();
  await expect.poll(() => isAudioAdvancing(page)).toBe(true);

  // The screen's own pause, ahead of the bottom player's.
  await page.getByRole('button', { name: 'Pause', exact: true }).first().click();
  await expect.poll(() => isAudioPaused(page)).toBe(true);
  await expect(page.getByRole('button', { name: 'Play', exact: true }).first()).toBeVisible();
});

test("a related message opens over the first and the browser's Back returns; a category chip opens its list", async ({
  page,
  request,
}) => {
  const { message, categories, related } = await latestMessage(
    request,
    (answer) =>
      answer.categories.length > 0 &&
      answer.related.some((other) => title(other.topic) !== title(answer.message.topic)),
  );
  const other = related.find((candidate) => title(candidate.topic) !== title(message.topic));
  if (!other) {
    throw new Error('No related message with a title of its own');
  }
  await reachHome(page);
  await openFromHome(page, message);

  await page
    .getByRole('button', { name: title(other.topic), exact: true })
    .first()
    .click();
  await expect(page).toHaveURL(new RegExp(`/messages/${other.id}$`));
  await expect(page.getByText(title(other.topic), { exact: true })).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/messages/${message.id}$`));
  await expect(page.getByText(title(message.topic), { exact: true })).toBeVisible();

  const category = categories[0];
  await page.getByRole('button', { name: category.name, exact: true }).click();
  // The list's path travels as an encoded parameter: category 7 gives "path=%2Fcategories%2F7".
  await expect(page).toHaveURL(
    new RegExp(`/list\\?title=[^&]+&path=%2Fcategories%2F${category.category_id}$`),
  );
  await page.goBack();
  await expect(page.getByRole('button', { name: category.name, exact: true })).toBeVisible();
});

test('a message of a type the app does not play offers open link alone; opening it fetches the file with no token in any address', async ({
  page,
  context,
  request,
}) => {
  const found = await getJson<{ messages: Message[] }>(
    request,
    '/api/search?q=Conference%20Programme&page=1',
  );
  const programme = found.messages.find((message) => message.mimetype === 'text/plain');
  if (!programme) {
    throw new Error('The demo catalogue has no text message');
  }
  const sent: { url: string; token?: string }[] = [];
  // Listens on the context and not the page, so that requests from a page the link may open are
  // recorded too.
  context.on('request', (sentRequest) =>
    sent.push({ url: sentRequest.url(), token: sentRequest.headers().token }),
  );
  await reachHome(page);
  await page.goto(`/messages/${programme.id}`);

  await expect(page.getByRole('button', { name: 'Open link', exact: true })).toBeVisible();
  for (const name of ['Play', 'Pause', 'Download', 'Delete']) {
    await expect(page.getByRole('button', { name, exact: true })).toHaveCount(0);
  }

  // The wait starts before the click, since a quick answer could otherwise be missed. The "?" ends
  // the id, so that 12 does not match 123, and asks for an address with a query.
  const fileAnswer = context.waitForEvent('response', (answer) =>
    answer.url().includes(`/download/${programme.id}?`),
  );
  await page.getByRole('button', { name: 'Open link', exact: true }).click();
  const file = await fileAnswer;
  expect(file.status()).toBe(200);
  // The file request carries no token header; its address has a signature parameter instead.
  expect(file.request().headers().token).toBeUndefined();
  expect(new URL(file.url()).searchParams.get('signature')).toBeTruthy();

  // Takes the token from the header of one of the app's own requests. Each recorded address is
  // then searched for it both as it is and URL-encoded, since encoding could hide a match.
  // Checking that it exists keeps the search from being meaningless.
  const token = sent.find((seen) => seen.token)?.token;
  expect(token).toBeTruthy();
  for (const seen of sent) {
    expect(seen.url).not.toContain(token);
    expect(seen.url).not.toContain(encodeURIComponent(token ?? ''));
  }
  // The file opened through the link counts as a download of the signed-in account.
  const library = await (
    await request.get('/api/library?page=1', { headers: { token: token ?? '' } })
  ).json();
  expect((library.messages as Message[]).map((message) => message.id)).toContain(programme.id);
});

test('share copies the address of the message where the browser has no share sheet', async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  // Runs before the page's own scripts, so the app finds no share function and has to fall back to
  // the clipboard. Reading the copied text back needs the permission granted above.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
  });
  await reachHome(page);
  await page.goto('/messages/12');

  await page.getByRole('button', { name: 'Share' }).click();

  await expect(page.getByText('Link copied.', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseURL}/messages/12`);
});

test('a message opened from its address asks for no picture before the record names one', async ({
  page,
}) => {
  const pictures: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/assets/images/')) {
      pictures.push(url.pathname);
    }
  });
  await reachHome(page);
  // Emptied in place, because the listener keeps adding to this same array. Pictures requested by
  // Home no longer count from here.
  pictures.length = 0;

  await page.goto('/messages/12');

  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
  // Waits for a first picture, as the check below would also pass on an empty list.
  await expect.poll(() => pictures.length).toBeGreaterThan(0);
  // The bare folder path is what an address looks like when it is built without a file name.
  expect(pictures.filter((path) => path === '/assets/images/')).toEqual([]);
});
