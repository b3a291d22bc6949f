import type { Page } from '@playwright/test';

declare global {
  interface Window {
    /** Every media element the page asked to play, so a test can tell whether sound is going. */
    playedMedia?: HTMLMediaElement[];
  }
}

/** Records the media elements the page plays; call before the page loads. */
export async function probeAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.playedMedia = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function recordedPlay(this: HTMLMediaElement) {
      window.playedMedia?.push(this);
      return play.call(this);
    };
  });
}

/** Whether the most recently played element is playing and its position moves on. */
export async function isAudioAdvancing(page: Page): Promise<boolean> {
  const before = await page.evaluate(() => window.playedMedia?.at(-1)?.currentTime ?? -1);
  await page.waitForTimeout(700);
  return page.evaluate((earlier) => {
    const media = window.playedMedia?.at(-1);
    return media !== undefined && !media.paused && media.currentTime > earlier;
  }, before);
}

export async function isAudioPaused(page: Page): Promise<boolean> {
  return page.evaluate(() => window.playedMedia?.at(-1)?.paused ?? true);
}
