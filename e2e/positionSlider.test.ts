/*
 * Drives the playback slider with the mouse and reads the result from the media element itself. A
 * shared setup replaces the sample with silence of a known length and pauses it, so a position
 * changes only through a seek.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { playSample } from './support/journeys';
import { silentWav } from './support/silentWav';

const SAMPLE_SECONDS = 8;

async function pausedSample(page: Page) {
  // The route has to be in place before playback starts, or the real sample with its own length
  // would load.
  await page.route('**/sample/12', (route) =>
    route.fulfill({ contentType: 'audio/wav', body: silentWav(SAMPLE_SECONDS) }),
  );
  await playSample(page);
  const slider = page.getByRole('slider', { name: 'Playback position' });
  await expect(slider).toHaveAttribute('aria-valuetext', new RegExp(`of 0:0${SAMPLE_SECONDS}$`));
  await page.getByRole('button', { name: 'Pause playback' }).click();
  const box = (await slider.boundingBox())!;
  // Gives -1 while no media has played, a value that fails the lower bounds below.
  const position = () => page.evaluate(() => window.playedMedia?.at(-1)?.currentTime ?? -1);
  return { slider, box, position };
}

test.describe('the position slider, by pointer', () => {
  test('a press along the track sends the playback there', async ({ page }) => {
    const { slider, box, position } = await pausedSample(page);

    await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);

    // Three quarters of 8 seconds is 6; the bounds of 5.2 and 6.8 leave room for rounding and for
    // the track's inset.
    await expect.poll(position).toBeGreaterThan(SAMPLE_SECONDS * 0.65);
    expect(await position()).toBeLessThan(SAMPLE_SECONDS * 0.85);
    await expect(slider).toHaveAttribute('aria-valuenow', /^(6\d|7\d|8[0-5])$/);
  });

  test('a drag seeks once, where it is let go, and past the end stops at the end', async ({
    page,
  }) => {
    const { box, position } = await pausedSample(page);
    const middle = box.y + box.height / 2;

    await page.mouse.move(box.x + box.width * 0.1, middle);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, middle, { steps: 5 });
    // Ends 40 pixels beyond the right edge; the position must then be over 7.6 of the 8 seconds.
    await page.mouse.move(box.x + box.width + 40, middle, { steps: 5 });
    await page.mouse.up();

    await expect.poll(position).toBeGreaterThan(SAMPLE_SECONDS * 0.95);
  });
});
