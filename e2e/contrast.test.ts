/*
 * Checks colour contrast on the app's screens while the browser asks for more contrast, and checks
 * that two theme colours stay as they are without that preference. The long test looks at the
 * screens before sign-in, signs in once, walks a table of addresses and ends with the states that
 * need a press, such as dialogs and the player. Before each check it waits for something the
 * screen shows, since a half-drawn page would be judged by the wrong colours.
 */
import type { Locator, Page } from '@playwright/test';

import { expectContrastPasses } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { passSlides, signIn } from './support/journeys';

/** What the text of the sign-in link is drawn in. */
function linkColour(page: Page): Promise<string> {
  return page
    .getByRole('link', { name: 'Forgot password?' })
    .evaluate((link) => getComputedStyle(link).color);
}

/** The opacity the element is drawn with, its own and its ancestors' together. */
function shownOpacity(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    let opacity = 1;
    // Computed opacity is each element's own value, so the factors are multiplied up to the root:
    // an element at 1 inside a parent at 0.5 gives 0.5.
    for (let node: Element | null = element; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  });
}

test.describe('colours for those who ask for more contrast', () => {
  test.use({ contrast: 'more' });

  test('every screen passes the colour-contrast check', async ({ page }) => {
    // This one test visits more than a dozen screens and lets the network fall quiet on many of
    // them, so it sets its own limit of two minutes.
    test.setTimeout(120_000);
    await page.goto('/');
    await passSlides(page);
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
    await expectContrastPasses(page, 'Login');
    await page.getByRole('link', { name: 'Sign up' }).click();
    await expect(page.getByRole('heading', { name: 'Register' })).toBeVisible();
    await expectContrastPasses(page, 'Register');
    await page.goto('/forgot');
    await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
    await expectContrastPasses(page, 'Forgot');
    await page.goto('/login');

    await signIn(page);
    await expect(page.getByText('Latest Messages', { exact: true })).toBeVisible();
    await expectContrastPasses(page, 'Home');

    // Each row holds the address, the name handed to the check, and the level 1 heading to wait
    // for. The message's heading may be any text that isn't blank; the list's heading comes from
    // its own address, where title=All gives "All".
    const screens: [string, string, RegExp | string][] = [
      ['/messages/12', 'Message', /\S/],
      ['/categories', 'Categories', 'Categories'],
      ['/centres', 'Centres', 'Centres'],
      ['/list?title=All&path=%2Fall%3Fcentre%3Dgeneral%26', 'Messages', 'All'],
      ['/search', 'Search', 'Recommended for you.'],
      ['/library', 'Library', 'Library'],
      ['/library/downloads', 'Downloads', 'Downloads'],
      ['/more', 'More', 'More'],
      ['/account', 'Account', 'Account'],
    ];
    for (const [address, name, title] of screens) {
      await page.goto(address);
      await expect(
        page.getByRole('heading', { level: 1 }).filter({ visible: true }).first(),
      ).toHaveText(title);
      // Pictures and fonts in place, as the colours are judged over them.
      await page.waitForLoadState('networkidle');
      await expectContrastPasses(page, name);
    }

    await page.goto('/more');
    await page.getByRole('button', { name: 'Logout' }).click();
    // Judged once it has faded in.
    await expect(page.getByRole('dialog', { name: 'Logout' })).toBeVisible();
    await expectContrastPasses(page, 'the sign-out question');
    // Answering No keeps the session, which the list and message screens below still need.
    await page.getByRole('button', { name: 'No' }).click();

    await page.goto('/list?title=All&path=%2Fall%3Fcentre%3Dgeneral%26');
    await page.getByRole('button', { name: 'Sort', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Sort order' })).toBeVisible();
    await expectContrastPasses(page, 'the sort chooser');

    await page.goto('/messages/12');
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page.getByRole('region', { name: 'Player' })).toBeVisible();
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    const snack = page.getByText('File saved to device!', { exact: true });
    // Judged once it has faded in.
    await expect.poll(() => shownOpacity(snack)).toBe(1);
    await expectContrastPasses(page, 'Message with the player and a snackbar');
  });
});

// No contrast preference is set here. The two fixed colours would show it if a change meant for
// the high-contrast theme reached the ordinary one.
test('without that wish the theme keeps its own colours', async ({ page }) => {
  await page.goto('/');
  await passSlides(page);
  expect(await linkColour(page)).toBe('rgb(191, 197, 210)');
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toHaveCSS(
    'background-color',
    'rgb(255, 99, 0)',
  );
});
