/*
 * Checks that passing the first-start slides leads to sign-in, and that a reload returns there
 * without them.
 */
import { expect, test } from './support/fixtures';
import { passSlides, slideTitles } from './support/journeys';

test('the first start shows the three slides in order, and never again after a reload', async ({
  page,
  system,
}) => {
  expect(system.baseUrl).toBeTruthy();
  await page.goto('/');
  await passSlides(page);
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();

  await page.reload();
  // Waiting for sign-in first keeps the zero counts below from passing on a blank page.
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  for (const title of slideTitles) {
    await expect(page.getByRole('heading', { name: title })).toHaveCount(0);
  }
});
