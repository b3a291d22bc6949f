/*
 * Slows the browser's network through the DevTools protocol so that a download stays under way
 * long enough to examine its progress ring, then lifts the limit and expects the ring to go. The
 * message comes from the server's own featured list, and its page is loaded before the slowdown,
 * so that the page load isn't slowed too.
 */
import { expect, test } from './support/fixtures';
import { reachHome } from './support/journeys';

/** The ring's track colour. */
const grey = 'rgb(105, 112, 127)';

test('a download under way shows a ring, which goes once the file is saved', async ({ page }) => {
  const featured = (await (await page.request.get('/api/featured')).json()) as {
    data: { title: string; messages: { id: number; mimetype: string }[] }[];
  };
  const message = featured.data
    .find((group) => group.title === 'Latest Messages')
    ?.messages.find((candidate) => candidate.mimetype === 'audio/mpeg');
  expect(message).toBeDefined();
  await reachHome(page);
  await page.goto(`/messages/${message?.id}`);
  await expect(page.getByRole('button', { name: 'Download', exact: true })).toBeVisible();

  // A slow line, so the transfer is seen halfway.
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Network.enable');
  // Throughput is in bytes a second: at 16 * 1024 = 16384, a file of 160 KB would take about ten
  // seconds. A value of -1 sets no limit.
  await devtools.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: 16 * 1024,
    uploadThroughput: -1,
  });
  await page.getByRole('button', { name: 'Download', exact: true }).click();

  // The browser's transfer tells no share done until the file is whole: the ring shows its track.
  const ring = page.getByRole('progressbar', { name: 'Download progress' });
  await expect(ring).toBeVisible();
  await expect(ring).toHaveAttribute('aria-valuenow', '0');
  const circles = await ring.evaluate((element) =>
    [...element.querySelectorAll('svg circle')].map((circle) => {
      const style = getComputedStyle(circle);
      return { stroke: style.stroke, width: style.strokeWidth };
    }),
  );
  // Exactly one circle may be drawn while the value is 0; a second circle for the share done would
  // make this fail.
  expect(circles).toEqual([{ stroke: grey, width: '3.5px' }]);
  const box = await ring.boundingBox();
  const drawing = await ring.locator('svg').boundingBox();
  expect(drawing).toEqual(box);

  // The limit stays in force until it is replaced, so without this the rest of the file would keep
  // trickling in.
  await devtools.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await expect(page.getByText('File saved to device!', { exact: true })).toBeVisible();
  await expect(ring).toHaveCount(0);
});
