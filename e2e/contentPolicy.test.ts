/*
 * Runs the app under its content security policy and expects no refusals, then injects an inline
 * script and an inline event handler and expects both to be blocked. A listener installed before
 * the page's own scripts collects the refusals on window, where the returned function reads them
 * back.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { reachHome } from './support/journeys';

type Violation = { directive: string; blocked: string };

/** Records every refusal of the page's content policy, from the first script on. */
async function recordViolations(page: Page): Promise<() => Promise<Violation[]>> {
  // An init script runs anew in each document, so the list starts empty after a navigation or
  // reload and holds the refusals of the current document.
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { policyViolations: Violation[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
    );
  });
  return () =>
    page.evaluate(() => (window as unknown as { policyViolations: Violation[] }).policyViolations);
}

test('the web app runs whole under its content policy and refuses an injected inline script', async ({
  page,
}) => {
  const violations = await recordViolations(page);
  await reachHome(page);
  // Pictures came from the server, and the local store (IndexedDB) kept the session.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          [...document.images].filter(
            (image) => image.complete && image.naturalWidth > 0 && image.src.includes('/assets/'),
          ).length,
      ),
    )
    .toBeGreaterThan(0);
  await page.reload();
  await expect(page.getByText('Explore', { exact: true })).toBeVisible();
  expect(await violations()).toEqual([]);

  const ran = await page.evaluate(async () => {
    const flags = window as unknown as {
      injectedScriptRan?: boolean;
      injectedHandlerRan?: boolean;
    };
    const script = document.createElement('script');
    script.textContent = 'window.injectedScriptRan = true;';
    document.body.appendChild(script);
    const image = document.createElement('img');
    image.setAttribute('onerror', 'window.injectedHandlerRan = true;');
    // This data isn't an image, so loading it fails and fires the error event that would run the
    // inline handler.
    image.src = 'data:,not-a-picture';
    document.body.appendChild(image);
    // The error event arrives asynchronously; the pause gives the handler time to run, if it
    // could, before the flags are read.
    await new Promise((resolve) => setTimeout(resolve, 300));
    return { script: flags.injectedScriptRan === true, handler: flags.injectedHandlerRan === true };
  });

  expect(ran).toEqual({ script: false, handler: false });
  // No reload lies between this and the empty list above, so these two entries come from the
  // injection, the script element first and the handler second.
  expect(await violations()).toEqual([
    { directive: 'script-src-elem', blocked: 'inline' },
    { directive: 'script-src-attr', blocked: 'inline' },
  ]);
});
