/*
 * Checks that Home draws the rows of the last visit from the browser's own storage before the
 * server answers. The tests let Home load once, hold the API requests, reload and look for the
 * same rows. The loop repeats this with made-up featured answers of three sizes.
 */
import type { Page, Route } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { reachHome } from './support/journeys';

/** Holds every API request unanswered until released, as a server that has not answered yet. */
async function holdApi(page: Page): Promise<{ heldCount(): number; release(): Promise<void> }> {
  const held: Route[] = [];
  await page.route('**/api/**', (route) => void held.push(route));
  return {
    heldCount: () => held.length,
    release: async () => {
      // The route is removed first, so new requests reach the server. A held request that can no
      // longer be continued, such as one whose page has gone, is ignored.
      await page.unroute('**/api/**');
      await Promise.all(held.map((route) => route.continue().catch(() => undefined)));
    },
  };
}

/** A featured answer of one row whose JSON is about `bytes` long. */
function featuredOfSize(title: string, bytes: number) {
  const message = (index: number) => ({
    id: 90_000 + index,
    topic: `Cached_Message_${index}`,
    description: `“Quoted” words, accents é and symbols & <> ${'x'.repeat(60)}`,
    album_art: 'missing-cover.jpg',
    category_id: 1,
  });
  const messageBytes = JSON.stringify(message(0)).length + 1;
  // A row is 207 characters of JSON, 208 with its comma: 300 gives Math.round(240 / 208) = 1 row,
  // and 200 KiB gives 984. Math.max keeps at least one row.
  const count = Math.max(1, Math.round((bytes - 60) / messageBytes));
  return {
    success: true,
    data: [{ title, messages: Array.from({ length: count }, (_, i) => message(i)) }],
  };
}

test('Home paints the rows of the last visit while the server has not answered', async ({
  page,
  request,
}) => {
  const featured = (await (await request.get('/api/featured')).json()) as {
    data: { title: string; messages: { topic: string }[] }[];
  };
  // Groups without messages are passed over, because the tile's name is taken from messages[0].
  const [row] = featured.data.filter((group) => group.messages.length > 0);
  const tile = page.getByRole('button', {
    name: row.messages[0].topic.replace(/_+/g, ' '),
    exact: true,
  });
  await reachHome(page);
  await expect(tile.first()).toBeVisible();

  const api = await holdApi(page);
  await page.reload();

  await expect(page.getByText(row.title, { exact: true })).toBeVisible();
  await expect(tile.first()).toBeVisible();
  // Requests were made and are still held, so the rows seen above can't have come from an answer
  // to them.
  expect(api.heldCount()).toBeGreaterThan(0);
  await api.release();
  await expect(tile.first()).toBeVisible();
});

for (const [name, bytes] of [
  ['300 bytes', 300],
  ['200 KiB', 200 * 1024],
  ['1.5 MiB, over the store worker’s result buffer', 1.5 * 1024 * 1024],
] as const) {
  test(`rows of ${name} come back from the local store`, async ({ page }) => {
    const title = `Stored Row of ${bytes}`;
    const answer = featuredOfSize(title, bytes);
    await page.route('**/api/featured', (route) => route.fulfill({ json: answer }));
    await reachHome(page);
    await expect(page.getByText(title, { exact: true })).toBeVisible();
    // With the made-up answer gone and the API held, the rows after the reload must come from what
    // the page stored.
    await page.unroute('**/api/featured');

    const api = await holdApi(page);
    await page.reload();

    await expect(page.getByText(title, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cached Message 0', exact: true })).toBeVisible();
    await api.release();
  });
}
