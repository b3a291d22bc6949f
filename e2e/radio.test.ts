/*
 * Plays the live radio from Home and follows it through pause, resume and close. Screen texts are
 * paired with the state of the audio itself and of the browser's media session, so a button that
 * merely changed its look would not pass.
 */
import { isAudioAdvancing, isAudioPaused, probeAudio } from './support/audioProbe';
import { expect, test } from './support/fixtures';
import { reachHome } from './support/journeys';

test('the radio control plays the live radio; pause and close work', async ({ page, system }) => {
  // Set up before the first navigation, so that the probe is in place when the app starts.
  await probeAudio(page);
  await reachHome(page);
  // The expected track title is asked of the server directly, as it is not fixed in the test.
  const track = (await (
    await fetch(`${system.baseUrl}/radio/api/v2/halvanor/track/current`)
  ).json()) as { data: { title: string } };

  await page.getByRole('button', { name: 'Radio' }).click();

  await expect(page.getByText('Halvanor Radio', { exact: true })).toBeVisible();
  await expect(page.getByText(track.data.title, { exact: true })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title))
    .toBe('Halvanor Radio');
  await expect.poll(() => isAudioAdvancing(page)).toBe(true);

  await page.getByRole('button', { name: 'Pause playback' }).click();
  await expect.poll(() => isAudioPaused(page)).toBe(true);
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');

  await page.getByRole('button', { name: 'Resume playback' }).click();
  await expect.poll(() => isAudioAdvancing(page)).toBe(true);

  await page.getByRole('button', { name: 'Close player' }).click();
  await expect(page.getByText('Halvanor Radio', { exact: true })).toHaveCount(0);
  await expect.poll(() => isAudioPaused(page)).toBe(true);
});
