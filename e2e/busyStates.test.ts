/*
 * Checks that controls tell a screen reader they are busy while a request is pending. The test
 * holds the request at a Playwright route, which turns a brief loading state into one that can be
 * asserted at leisure, and then releases it and looks for the state after the wait.
 */
import type { Page, Route } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { passSlides, signIn } from './support/journeys';

/** Holds the page's requests whose address matches until the returned release is called. */
async function holdRequests(page: Page, pattern: string): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let isReleased = false;
  await page.route(pattern, async (route) => {
    if (isReleased) {
      await route.continue();
    } else {
      held.push(route);
    }
  });
  return async () => {
    // The flag is set before the held requests go on, so one arriving during the release passes
    // straight through instead of joining a list that has already been worked off.
    isReleased = true;
    await Promise.all(held.map((route) => route.continue()));
  };
}

test('a screen reader hears the sign-in button and the refresh control busy while they wait', async ({
  page,
}) => {
  await page.goto('/');
  await passSlides(page);
  // The hold must be in place before the press, or the answer could arrive before the busy state
  // is seen.
  const releaseSignIn = await holdRequests(page, '**/api/login');
  await signIn(page);
  const signInButton = page.getByRole('button', { name: 'Sign in', exact: true });
  await expect(signInButton).toHaveAttribute('aria-busy', 'true');
  await releaseSignIn();
  await expect(page.getByText('Latest Messages', { exact: true })).toBeVisible();

  const refresh = page.getByRole('button', { name: 'Refresh' });
  await expect(refresh).not.toHaveAttribute('aria-busy', 'true');
  await expect(refresh).not.toHaveAttribute('aria-disabled', 'true');
  const releaseHome = await holdRequests(page, '**/api/featured**');
  await refresh.click();
  await expect(refresh).toHaveAttribute('aria-busy', 'true');
  await expect(refresh).toHaveAttribute('aria-disabled', 'true');
  await releaseHome();
  await expect(refresh).not.toHaveAttribute('aria-busy', 'true');
  await expect(refresh).not.toHaveAttribute('aria-disabled', 'true');
});
