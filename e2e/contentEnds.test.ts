/*
 * Checks that the end of a message screen can be scrolled clear of the player, at a phone and a
 * desktop window size. Each case first shapes the server's answer, then starts playback so that
 * the player is shown, then scrolls to the end and measures. Two windows with three shapes each
 * make six tests.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { playSample } from './support/journeys';

type Shape = { related: number; hasPicture: boolean };

/** The message's answer with only this many related messages, and with or without its picture. */
async function shapeMessage(page: Page, { related, hasPicture }: Shape): Promise<void> {
  // Matches "/api/message/12" as well as "/api/messages/12", but not the list at "/api/messages".
  await page.route(
    (url) => /^\/api\/messages?\/\d+$/.test(url.pathname),
    async (route) => {
      // The real answer is fetched and altered, so everything not named here stays as the server
      // sent it.
      const response = await route.fetch();
      const body = (await response.json()) as {
        related?: unknown[];
        message: Record<string, unknown>;
      };
      const message = hasPicture ? body.message : { ...body.message, album_art: '' };
      // slice sets only an upper limit: an answer with four related messages keeps four when six
      // are asked for. An answer without the list stays without it.
      await route.fulfill({
        response,
        json: { ...body, message, related: body.related?.slice(0, related) },
      });
    },
  );
}

/** Scrolls every scroll view of the screen in front to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  // Wheel turns go to whatever is under the pointer, so it is first placed over the content. Ten
  // turns of 2000 allow for 20,000 pixels.
  await page.mouse.move((page.viewportSize()?.width ?? 0) / 2, 300);
  for (let turn = 0; turn < 10; turn += 1) {
    await page.mouse.wheel(0, 2000);
  }
  await page.waitForTimeout(300);
}

for (const viewport of [
  { width: 412, height: 839 },
  { width: 1366, height: 900 },
]) {
  test.describe(`a window of ${viewport.width} by ${viewport.height}`, () => {
    test.use({ viewport });

    for (const shape of [
      { related: 0, hasPicture: false },
      { related: 1, hasPicture: true },
      { related: 6, hasPicture: true },
    ]) {
      test(`a message with ${shape.related} related ends above the player and the tabs`, async ({
        page,
      }) => {
        // The route must be in place before playSample opens the message, or the unshaped answer
        // would be shown.
        await shapeMessage(page, shape);
        await playSample(page);
        await scrollToEnd(page);

        const player = await page.getByRole('region', { name: 'Player' }).boundingBox();
        const chips = page.getByRole('main').filter({ visible: true }).getByText('Related');
        const heading = await chips.last().boundingBox();
        // boundingBox gives null for an element that isn't visible. This line makes that a
        // failure; the condition below only narrows the types.
        expect(player && heading).toBeTruthy();
        if (player && heading) {
          // A heading at 700 with a height of 24 ends at 724, which passes with the player at 760
          // and fails with it at 710.
          expect(heading.y + heading.height).toBeLessThanOrEqual(player.y);
        }
        // What the screen draws last is not under the bars: the point above the player is its own.
        const underPlayer = await page.evaluate(
          (top) => document.elementFromPoint(innerWidth / 2, top - 2)?.closest('[role="region"]'),
          player?.y ?? 0,
        );
        // The point lies 2 pixels above the player, and a region found there would mean a bar
        // covers the content. No element at the point gives undefined, which is treated as null.
        expect(underPlayer ?? null).toBeNull();
      });
    }
  });
}
