import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { passSlides, reachHome, signIn } from './support/journeys';

type Focused = { name: string; isShown: boolean };

/** Presses Tab and tells where the focus went: its name, and whether it is drawn on top there. */
async function tabToNext(page: Page): Promise<Focused> {
  await page.keyboard.press('Tab');
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement | null;
    if (!focused || focused === document.body) {
      return { name: 'the page', isShown: true };
    }
    const box = focused.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return {
      name: focused.getAttribute('aria-label') ?? focused.textContent ?? '',
      isShown: top !== null && focused.contains(top),
    };
  });
}

async function tabStops(page: Page, count: number): Promise<Focused[]> {
  const stops: Focused[] = [];
  for (let index = 0; index < count; index += 1) {
    stops.push(await tabToNext(page));
  }
  return stops;
}

test('Tab stays on the shown tab: the screens of the other tabs take no focus', async ({
  page,
}) => {
  await reachHome(page);
  await page.getByRole('button', { name: 'Grace & Truth' }).first().click();
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
  await page.getByRole('tab', { name: 'Search' }).click();
  await expect(page.getByText('Recommended for you.', { exact: true })).toBeVisible();

  const hidden = (await tabStops(page, 30)).filter((stop) => !stop.isShown);
  expect(hidden).toEqual([]);
});

test('Enter follows the text links: "More" of a row, and the sign-in form\'s links', async ({
  page,
}) => {
  await page.goto('/');
  await passSlides(page);
  await page.getByRole('link', { name: 'Forgot password?' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
  await page.goBack();
  await page.getByRole('link', { name: 'Sign up' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Register' })).toBeVisible();
  await page.goBack();

  await signIn(page);
  await page.getByRole('link', { name: 'More Latest Messages' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Latest Messages' })).toBeVisible();
});

test('each row of the sort chooser is one stop for Tab, its radio button', async ({ page }) => {
  await reachHome(page);
  await page.getByRole('link', { name: 'More Latest Messages' }).click();
  await page.getByRole('button', { name: 'Sort', exact: true }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.getByRole('button', { name: 'Sort', exact: true }).blur();

  const names = (await tabStops(page, 4)).map((stop) => stop.name);
  expect(names).toEqual([
    'Sort By Date (DESC)',
    'Sort By Date (ASC)',
    'Sort By Name (DESC)',
    'Sort By Name (ASC)',
  ]);
});
