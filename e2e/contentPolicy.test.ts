/*
 * Runs one browser test in two halves: the app has to load, reload and show its pictures without a
 * content-policy violation, and then inline code put into the same page has to be refused. The
 * recorder starts before the first navigation and is read once after each half, so the second
 * reading must hold just the two refusals.
 */
import { expect, test } from './support/fixtures';
import { reachHome } from './support/journeys';
import { recordViolations } from './support/policyViolations';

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
    // This address holds no decodable picture, so loading fails and the error event would run the
    // handler if the policy let it.
    image.src = 'data:,not-a-picture';
    document.body.appendChild(image);
    // The image's error event arrives asynchronously, so the flags are read only after a pause;
    // read at once, the handler's flag would be false even without a policy.
    await new Promise((resolve) => setTimeout(resolve, 300));
    return { script: flags.injectedScriptRan === true, handler: flags.injectedHandlerRan === true };
  });

  expect(ran).toEqual({ script: false, handler: false });
  expect(await violations()).toEqual([
    { directive: 'script-src-elem', blocked: 'inline' },
    { directive: 'script-src-attr', blocked: 'inline' },
  ]);
});
