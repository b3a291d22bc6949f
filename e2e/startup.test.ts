/*
 * Signs in once, then reloads with an observer in place that flags any moment the sign-in form's
 * text is in the page.
 */
import { expect, test } from './support/fixtures';
import { reachHome } from './support/journeys';

declare global {
  interface Window {
    /** Set by the page's observer once the sign-in form's text has been in the page. */
    signInFormDrawn?: boolean;
  }
}

test('a signed-in start opens on Home without drawing the sign-in form first', async ({ page }) => {
  await reachHome(page);
  // Registered after the sign-in, whose own form would set the flag, and run before the page's
  // scripts on the reload.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.body?.textContent?.includes('Please enter your credentials to proceed.')) {
        window.signInFormDrawn = true;
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });

  await page.reload();

  await expect(page.getByText('Explore', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => window.signInFormDrawn ?? false)).toBe(false);
});
