import { expect, type Locator, type Page } from '@playwright/test';

import { probeAudio } from './audioProbe';
import { demoAccount } from './fixtures';

export const slideTitles = ['Confessions', 'Prayers', 'Devotionals'];

/** Goes through the three onboarding slides, checking they come in order. */
export async function passSlides(page: Page): Promise<void> {
  for (const [index, title] of slideTitles.entries()) {
    await expect(page.getByRole('heading', { name: title })).toBeInViewport();
    const isLast = index === slideTitles.length - 1;
    await page.getByRole('button', { name: isLast ? 'Done' : 'Next', exact: true }).click();
  }
}

/**
 * The field with this label on the screen that is shown; a stack keeps the screens below it
 * mounted, with their own fields of the same name.
 */
export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** Signs in through the form with the given account (the demo account by default). */
export async function signIn(page: Page, account = demoAccount): Promise<void> {
  await field(page, 'Email address').fill(account.email);
  await field(page, 'Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/** From a fresh browser: the slides, then the sign-in form with the demo account, then Home. */
export async function reachHome(page: Page): Promise<void> {
  await page.goto('/');
  await passSlides(page);
  await signIn(page);
  await expect(page.getByText('Explore', { exact: true })).toBeVisible();
}

/** From a fresh browser, signed in: the message's screen, its sample playing in the player. */
export async function playSample(page: Page, id = 12): Promise<void> {
  await probeAudio(page);
  await reachHome(page);
  await page.goto(`/messages/${id}`);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('region', { name: 'Player' })).toBeVisible();
}
