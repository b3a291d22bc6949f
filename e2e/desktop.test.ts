/*
 * Measures the layout in a window wider than the app's column. The helpers turn locators into
 * boxes, and the tests compare those boxes with the one of the app-column element: width,
 * centring, and whether the fields, tab list, player and sort sheet stay inside it. The second
 * test narrows the window while the slides are open and checks that they still line up with the
 * column.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { passSlides, signIn } from './support/journeys';

test.use({ viewport: { width: 1366, height: 900 } });

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  // boundingBox gives null for an element that isn't visible; throwing here spares the callers a
  // null check.
  if (!box) {
    throw new Error('not drawn');
  }
  return box;
}

/** Whether the box lies within the column, side to side. */
function isWithin(box: Box, column: Box): boolean {
  // Half a pixel is allowed on either side. For a column from 363 to 1003, a box from 362.6 to
  // 1003.4 is within it, and one starting at 362 is not.
  return box.x >= column.x - 0.5 && box.x + box.width <= column.x + column.width + 0.5;
}

async function column(page: Page): Promise<Box> {
  return boxOf(page.getByTestId('app-column'));
}

test('a wide window draws the app in a centred column of 640 on a quiet page', async ({ page }) => {
  await page.goto('/');
  await passSlides(page);
  const app = await column(page);
  expect(app.width).toBe(640);
  // The expected left edge is 363; a precision of 0 digits accepts a difference under 0.5.
  expect(app.x).toBeCloseTo((1366 - 640) / 2, 0);
  const email = await boxOf(page.getByLabel('Email address', { exact: true }));
  expect(email.width).toBeLessThanOrEqual(640);
  expect(isWithin(email, app)).toBe(true);
  const pageColour = await page.evaluate(() => {
    // The point 40 from the left lies well outside the column, which starts at 363, so its colour
    // is that of the surrounding page.
    const outside = document.elementFromPoint(40, 450) as Element;
    return getComputedStyle(outside).backgroundColor;
  });
  expect(pageColour).toBe('rgb(238, 243, 245)');

  await signIn(page);
  await expect(page.getByRole('heading', { name: 'Explore' })).toBeVisible();
  expect(isWithin(await boxOf(page.getByRole('tablist')), app)).toBe(true);

  await page.goto('/messages/12');
  const play = page.getByRole('button', { name: 'Play', exact: true });
  await expect(play).toBeInViewport();
  await play.click();
  const player = page.getByRole('region', { name: 'Player' });
  await expect(player).toBeVisible();
  expect(isWithin(await boxOf(player), await column(page))).toBe(true);

  await page.getByRole('button', { name: 'Close player' }).click();
  await page.goto('/list?title=Latest&path=%2Fall%3F');
  await page.getByRole('button', { name: 'Sort', exact: true }).click();
  const sheet = await boxOf(page.getByRole('radiogroup'));
  expect(sheet.width).toBe(640);
  expect(isWithin(sheet, app)).toBe(true);
});

test('the slides keep to the column when the window is narrowed after the start', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Confessions' })).toBeInViewport();
  // The column of 640 still fits, with 10 to spare on either side, so the window's width changes
  // while the column's needn't.
  await page.setViewportSize({ width: 660, height: 900 });
  await page.getByRole('button', { name: 'Next', exact: true }).click();

  const prayers = page.getByRole('heading', { name: 'Prayers' });
  await expect(prayers).toBeInViewport();
  const app = await column(page);
  // The slide shown fills the column, and no edge of the one before shows beside it.
  await expect
    .poll(async () => {
      // Compares the heading's centre with the column's, and polls because the slide may still be
      // moving after the press.
      const shown = await boxOf(prayers);
      return Math.round(shown.x + shown.width / 2 - (app.x + app.width / 2));
    })
    .toBe(0);
  await expect(page.getByRole('heading', { name: 'Confessions' })).not.toBeInViewport();
});
