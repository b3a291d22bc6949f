/*
 * Goes through the app as a first-time visitor and then as a signed-in user, judging the screens
 * by three measures: the accessibility check, headings that name a screen's parts, and the size of
 * press areas. Each test starts at "/" and must pass the slides and sign in before it opens the
 * inner addresses. Before each accessibility check a text or control of that screen is awaited, so
 * a page still being drawn isn't judged.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { passSlides, signIn } from './support/journeys';

test('onboarding, sign-in, Home, Message, Categories and Centres pass the accessibility check', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Confessions' })).toBeInViewport();
  await expectAccessible(page, 'Onboarding');

  await passSlides(page);
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  await expectAccessible(page, 'Login');

  await signIn(page);
  await expect(page.getByText('Latest Messages', { exact: true })).toBeVisible();
  await expectAccessible(page, 'Home');

  await page.getByRole('button', { name: 'Radio' }).click();
  await expect(page.getByText('Halvanor Radio', { exact: true })).toBeVisible();
  await expectAccessible(page, 'Home with the radio playing');
  await page.getByRole('button', { name: 'Close player' }).click();

  await page.goto('/messages/12');
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
  await expectAccessible(page, 'Message');

  await page.goto('/categories');
  await expect(page.getByRole('button', { name: 'Faith', exact: true })).toBeVisible();
  await expectAccessible(page, 'Categories');

  await page.goto('/centres');
  // The text may be on the page more than once, and a locator with several matches would fail
  // here; last() takes the final one in document order.
  await expect(page.getByText('Centres', { exact: true }).last()).toBeVisible();
  await expectAccessible(page, 'Centres');
});

test('Home and Message name their parts by headings', async ({ page }) => {
  await page.goto('/');
  await passSlides(page);
  await signIn(page);
  for (const name of ['Explore', 'Centres', 'Latest Messages']) {
    await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
  }

  await page.goto('/messages/12');
  await expect(page.getByRole('heading', { name: 'Related', exact: true })).toBeVisible();
});

/** Every control drawn on the page whose press area is under 44 by 44, by role and name. */
function smallControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // An element that fits several of these selectors is still returned once. The tabindex part
    // finds focusable elements that carry no role.
    const controls = document.querySelectorAll<HTMLElement>(
      '[role=button],[role=link],[role=radio],[role=tab],[role=slider],a,input,[tabindex="0"]',
    );
    // Parts marked inert or aria-hidden are left out first. An entry joins the role and label
    // attributes, so a plain input without a role reads "null" before its label.
    return Array.from(controls)
      .filter((control) => !control.closest('[inert], [aria-hidden="true"]'))
      .filter((control) => {
        const box = control.getBoundingClientRect();
        // A box without width or height isn't drawn and is passed over. The limit is 43.5 so that
        // fractions from layout don't count: 43.6 by 44 passes, 43.4 by 60 is reported.
        return box.width > 0 && box.height > 0 && (box.width < 43.5 || box.height < 43.5);
      })
      .map((control) => `${control.getAttribute('role')} ${control.getAttribute('aria-label')}`);
  });
}

test('every control offers a press area of at least 44 by 44', async ({ page }) => {
  await page.goto('/');
  await passSlides(page);
  // Results are collected by screen and compared once at the end, so a failure shows the small
  // controls of all the screens together.
  const small: Record<string, string[]> = { Login: await smallControls(page) };
  await signIn(page);
  await expect(page.getByText('Latest Messages', { exact: true })).toBeVisible();
  small.Home = await smallControls(page);
  for (const address of [
    '/messages/12',
    '/categories',
    '/search',
    '/library',
    '/account',
    '/downloads',
  ]) {
    await page.goto(address);
    await expect(page.getByRole('heading').first()).toBeVisible();
    small[address] = await smallControls(page);
  }
  // The path parameter decodes to "/all?".
  await page.goto('/list?title=Latest&path=%2Fall%3F');
  await expect(page.getByRole('button', { name: 'Sort', exact: true })).toBeVisible();
  small.Messages = await smallControls(page);

  expect(small).toEqual({
    Login: [],
    Home: [],
    '/messages/12': [],
    '/categories': [],
    '/search': [],
    '/library': [],
    '/account': [],
    '/downloads': [],
    Messages: [],
  });
});
