/*
 * Drives the full list behind Home's "Latest Messages" row in a browser. Expected titles come from
 * the server's own `/api/all` answers, put through the same underscore clean-up and compared with
 * the tile names on screen, so no catalogue title is written into the tests. One test follows
 * ordering and paging, the other the scroll position after a change of order.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { reachHome } from './support/journeys';

type ListPage = { pages: number; messages: { topic: string }[] };

/**
 * Turns a run of underscores into one space: "Grace__and_Truth" becomes "Grace and Truth", the
 * form expected as a tile's accessible name.
 */
const title = (topic: string) => topic.replace(/_+/g, ' ');

/** The "Latest Messages" row's whole list, as the server pages it. */
async function latestPage(request: APIRequestContext, page: number, sort: string) {
  const answer = await request.get(`/api/all?centre=general&page=${page}&sort=${sort}`);
  return (await answer.json()) as ListPage;
}

const grid = (page: Page) => page.getByTestId('messages-grid');
const firstTile = (page: Page) => grid(page).getByRole('button').first();

test('a featured row\'s "More" list sorts by name and loads its second page as it is scrolled', async ({
  page,
  request,
}) => {
  const byDate = await latestPage(request, 1, 'datedesc');
  const byName = await latestPage(request, 1, 'nameasc');
  const byNamePage2 = await latestPage(request, 2, 'nameasc');
  // These two checks guard the test's own data. With a single page nothing could load on
  // scrolling, and with the same first title in both orders the first tile could not show that the
  // sort took effect.
  expect(byName.pages).toBeGreaterThan(1);
  expect(title(byName.messages[0].topic)).not.toBe(title(byDate.messages[0].topic));
  const pageTwoTitles = byNamePage2.messages.map((message) => title(message.topic));
  const pageOneTitles = new Set(byName.messages.map((message) => title(message.topic)));
  // With page 1 holding A and B and page 2 holding B and C, this picks C. B would be on screen
  // before the scroll and so prove nothing about page 2.
  const pageTwoOnly = pageTwoTitles.find((name) => !pageOneTitles.has(name));
  if (!pageTwoOnly) {
    throw new Error('The demo catalogue has no title of its own on page 2');
  }

  await reachHome(page);
  await page.getByRole('link', { name: 'More Latest Messages' }).click();
  await expect(page.getByRole('heading', { name: 'Latest Messages' })).toBeVisible();
  await expect(firstTile(page)).toHaveAccessibleName(title(byDate.messages[0].topic));
  await expectAccessible(page, 'Messages');

  // Escape closes the chooser as the back action does, choosing nothing.
  await page.getByRole('button', { name: 'Sort', exact: true }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Sort By Date (DESC)' })).toBeChecked();
  await expectAccessible(page, 'Messages with the sort chooser');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('radio')).toHaveCount(0);

  await page.getByRole('button', { name: 'Sort', exact: true }).click();
  await page.getByRole('radio', { name: 'Sort By Name (ASC)' }).click();
  await expect(page.getByRole('radio')).toHaveCount(0);
  await expect(firstTile(page)).toHaveAccessibleName(title(byName.messages[0].topic));

  await expect(grid(page).getByRole('button', { name: pageTwoOnly, exact: true })).toHaveCount(0);
  // The browser clamps scrollTop to the furthest possible offset, so scrollHeight lands at the end
  // whatever the list's length.
  await grid(page).evaluate((scroller) => (scroller.scrollTop = scroller.scrollHeight));
  await expect(
    grid(page).getByRole('button', { name: pageTwoOnly, exact: true }).first(),
  ).toBeAttached();
  // Page 1's first tile must still lead, which shows that page 2 was added after it and did not
  // replace it.
  await expect(firstTile(page)).toHaveAccessibleName(title(byName.messages[0].topic));

  await page.getByRole('button', { name: 'Sort', exact: true }).click();
  await expect(page.getByRole('radio', { name: 'Sort By Name (ASC)' })).toBeChecked();
});

test('a new sort order shows its page 1 from the top', async ({ page }) => {
  await reachHome(page);
  await page.getByRole('link', { name: 'More Latest Messages' }).click();
  await expect(firstTile(page)).toBeVisible();
  await grid(page).evaluate((scroller) => (scroller.scrollTop = 1800));
  // Proves that the list really moved; otherwise the later check for 0 would also pass on a grid
  // that had stayed at the top.
  await expect.poll(() => grid(page).evaluate((scroller) => scroller.scrollTop)).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Sort', exact: true }).click();
  await page.getByRole('radio', { name: 'Sort By Name (ASC)' }).click();

  await expect.poll(() => grid(page).evaluate((scroller) => scroller.scrollTop)).toBe(0);
  await expect(firstTile(page)).toBeInViewport();
});
