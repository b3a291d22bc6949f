/*
 * Checks Home in two bad situations: an answer with unusable records, and a first load with no
 * server. Both tests step in between the page and the server with route handlers, which are set
 * before the first navigation so that Home's own requests cannot slip past them.
 */
import type { Route } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { passSlides, signIn } from './support/journeys';

type FeaturedAnswer = { success: boolean; data: { title: string; messages: object[] }[] };

test('a featured answer with records that have no title still shows the other rows and the categories', async ({
  page,
}) => {
  // Another server may send records the app cannot show; this one is made to.
  let leftOut: string[] = [];
  await page.route('**/api/featured', async (route) => {
    // Fetches the server's real answer, so that only the two records changed below differ from it.
    const answer = (await (await route.fetch()).json()) as FeaturedAnswer;
    const [first] = answer.data;
    const broken = first.messages.slice(0, 2) as { topic?: string }[];
    // The titles are noted before the topics are deleted, in the form the app shows them:
    // "Grace_&_Truth" becomes "Grace & Truth". The slice holds the same objects as the answer, so
    // deleting from them changes what is sent to the page.
    leftOut = broken.map((message) => (message.topic ?? '').replace(/_+/g, ' '));
    broken.forEach((message) => delete message.topic);
    await route.fulfill({ json: answer });
  });

  await page.goto('/');
  await passSlides(page);
  await signIn(page);

  await expect(page.getByText('Latest Messages', { exact: true })).toBeVisible();
  await expect(page.getByText('Staff Picks', { exact: true })).toBeAttached();
  await expect(page.getByRole('button', { name: 'Faith', exact: true })).toBeVisible();
  // Without this the loop below would pass with nothing to check, for instance if the route had
  // never been asked.
  expect(leftOut).toHaveLength(2);
  for (const title of leftOut) {
    await expect(page.getByRole('button', { name: title, exact: true })).toHaveCount(0);
  }
  await expect(page.getByText('A network error occurred please try again.')).toHaveCount(0);
});

test('a first load while the server is down offers "Try again", which shows Home once the server is back', async ({
  page,
  system,
}) => {
  // Home's two requests are held until the server has stopped, then sent on to no server.
  const homeRequests = /\/api\/(featured|categories\?featured=true)$/;
  // A request whose route is neither continued nor fulfilled stays pending, which keeps Home in
  // its loading state for as long as the test needs.
  const held: Route[] = [];
  await page.route(homeRequests, (route) => {
    held.push(route);
  });
  await page.goto('/');
  await passSlides(page);
  await signIn(page);
  await expect.poll(() => held.length).toBe(2);
  await expect(page.getByRole('progressbar', { name: 'Loading content' })).toBeVisible();
  await expectAccessible(page, 'Home while its first load runs');

  await system.stop();
  // The handler goes before the retry, which would otherwise be held as well and never reach the
  // restarted server.
  await page.unroute(homeRequests);
  // Continuing a held request may reject; that must not end the test, which looks at what the page
  // shows.
  await Promise.all(held.map((route) => route.continue().catch(() => undefined)));

  const tryAgain = page.getByRole('button', { name: 'Try again', exact: true });
  await expect(tryAgain).toBeVisible();
  await expect(page.getByText('Nothing could be loaded.', { exact: true })).toBeVisible();
  await expect(page.getByText('A network error occurred please try again.')).toBeVisible();
  await expect(page.getByText('Centres', { exact: true })).toBeVisible();
  await expectAccessible(page, 'Home after a failed first load');

  await system.start();
  await tryAgain.click();
  await expect(page.getByText('Latest Messages', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Faith', exact: true })).toBeVisible();
  await expect(tryAgain).toHaveCount(0);
});
