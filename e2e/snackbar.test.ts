/*
 * Two tests check where a snack is announced and where it is drawn. The first starts from a
 * playing sample, reads the polite live regions before and after a download, and then compares the
 * boxes of snack, player and tab bar. The second checks the position again with no player on
 * screen.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { playSample, reachHome } from './support/journeys';

/** The page's polite live regions and the text each holds. */
function liveRegions(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[aria-live="polite"]')).map(
      (region) => region.textContent ?? '',
    ),
  );
}

test('a snack goes into a live region that was there before it, above the player and the tabs', async ({
  page,
}) => {
  await playSample(page);
  // Empty, and already in the page, before anything is said.
  expect(await liveRegions(page)).toEqual(['']);
  await expect(page.getByRole('status')).toHaveText('');

  await page.getByRole('button', { name: 'Download', exact: true }).click();
  await expect(page.getByText('File saved to device!', { exact: true })).toBeVisible();
  // The list still has exactly one entry, so the text went into the existing region and no second
  // one was added.
  expect(await liveRegions(page)).toEqual([expect.stringContaining('File saved to device!')]);

  const snack = await page.getByText('File saved to device!', { exact: true }).boundingBox();
  const player = await page.getByRole('region', { name: 'Player' }).boundingBox();
  const tabs = await page.getByRole('tablist').boundingBox();
  expect(snack && player && tabs).toBeTruthy();
  // A box is null when its element is not visible; the expectation above has then failed already,
  // and this condition narrows the types.
  if (snack && player && tabs) {
    expect(snack.y + snack.height).toBeLessThanOrEqual(player.y);
    // One pixel of overlap is tolerated: a player ending at 601 passes with tabs starting at 600.
    expect(player.y + player.height).toBeLessThanOrEqual(tabs.y + 1);
  }
});

test('with nothing playing, a snack sits above the tab bar', async ({ page }) => {
  await reachHome(page);
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Radio' }).click();
  const snack = page.getByText('Starting Halvanor Christian Center radio...', { exact: true });
  await expect(snack).toBeVisible();
  const box = await snack.boundingBox();
  const tabs = await page.getByRole('tablist').boundingBox();
  expect(box && tabs && box.y + box.height <= tabs.y).toBe(true);
});
