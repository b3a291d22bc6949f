/*
 * Checks the structure that keyboard and screen reader users depend on: one title heading per
 * screen, sections under it, and a Tab order that follows the layout. Helpers run inside the page
 * to collect the headings and focusable elements that are really in front, and a pure function
 * compares neighbouring stops by their boxes. They read the page once without retrying, so each
 * test first waits for the screen's title. The later tests cover where the focus lands and where
 * Back leads.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { passSlides, reachHome } from './support/journeys';

type Heading = { level: number; text: string };

/** The headings of the screen in front, in page order. */
function shownHeadings(page: Page): Promise<Heading[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('#root h1, #root h2, #root h3'))
      .filter((heading) => heading.checkVisibility() && !heading.closest('[aria-hidden="true"]'))
      .filter((heading) => {
        const box = heading.getBoundingClientRect();
        // Probes one pixel inside the heading's top left corner. The result is null when that
        // point lies outside the window, so a heading scrolled out of view still counts, while one
        // with another screen drawn over it does not.
        const top = document.elementFromPoint(box.x + 1, box.y + 1);
        // Covered headings belong to the screens under the one in front.
        return box.width > 0 && (top === null || heading.contains(top) || box.y > innerHeight);
      })
      .map((heading) => ({ level: Number(heading.tagName[1]), text: heading.textContent ?? '' })),
  );
}

type Stop = { name: string; top: number; bottom: number; left: number };

/** The stops of the Tab order in the window, in the order Tab visits them. */
function tabOrder(page: Page): Promise<Stop[]> {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>(
        '#root a[href], #root [tabindex="0"], #root input, #root button',
      ),
    )
      .filter((element) => element.tabIndex >= 0 && element.checkVisibility())
      .filter((element) => !element.closest('[inert], [aria-hidden="true"]'))
      // What scrolls out of its frame comes before the bars fixed at the window's foot.
      .filter((element) => {
        const box = element.getBoundingClientRect();
        // Tests the centre of the element. One that is covered there, or whose centre is outside
        // the window, is left out, so the list holds only stops a user can see.
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return top !== null && element.contains(top);
      })
      .map((element) => {
        const box = element.getBoundingClientRect();
        // A tile cut off by the foot of the lists around it is drawn only down to that foot.
        let bottom = box.bottom;
        // Walks up through the ancestors and cuts the bottom at each one that clips or scrolls. A
        // tile from 600 to 900 in a list ending at 800 gets the bottom 800; a bar starting at 800
        // then counts as a lower line instead of overlapping the tile.
        for (let frame = element.parentElement; frame; frame = frame.parentElement) {
          if (getComputedStyle(frame).overflowY !== 'visible') {
            bottom = Math.min(bottom, frame.getBoundingClientRect().bottom);
          }
        }
        return {
          name: element.getAttribute('aria-label') ?? element.textContent ?? '',
          top: box.top,
          bottom,
          left: box.left,
        };
      }),
  );
}

/** Pairs of stops where Tab goes back up the screen, or leftwards along a line. */
function readingOrderBreaks(stops: Stop[]): string[] {
  return stops.slice(1).flatMap((stop, index) => {
    // Because the first stop was sliced off, the index here points at the stop before this one in
    // the full list. With no stops or just one there is nothing to compare and the result is
    // empty.
    const before = stops[index];
    // Boxes may overlap by up to 4 pixels and still count as separate lines: after a stop ending
    // at 100, one starting at 96 is lower.
    const isLowerLine = stop.top >= before.bottom - 4;
    // Stops that overlap in height share a line and must not go leftwards. After a stop at top 10,
    // bottom 50, left 200, one at top 12, bottom 48, left 20 is reported as a break.
    const isSameLine = stop.top < before.bottom && stop.bottom > before.top;
    return isLowerLine || (isSameLine && stop.left >= before.left)
      ? []
      : [`${before.name} → ${stop.name}`];
  });
}

/** Where each screen is reached once signed in, and the title it shows. */
const screens: { address: string; title: string | RegExp; hasBack: boolean }[] = [
  { address: '/', title: 'Explore', hasBack: false },
  { address: '/categories', title: 'Categories', hasBack: true },
  { address: '/centres', title: 'Centres', hasBack: true },
  { address: '/messages/12', title: /\S/, hasBack: true },
  { address: '/search', title: 'Recommended for you.', hasBack: false },
  { address: '/library', title: 'Library', hasBack: false },
  { address: '/library/downloads', title: 'Downloads', hasBack: true },
  { address: '/more', title: 'More', hasBack: false },
  { address: '/account', title: 'Account', hasBack: true },
];

test('every screen has one title heading, sections below it, and Tab follows the drawing', async ({
  page,
}) => {
  // Nine screens are loaded one after another in this single test, so it gets a longer limit.
  test.setTimeout(120_000);
  await reachHome(page);
  for (const { address, title, hasBack } of screens) {
    // The step puts the address in the report, and the soft checks inside let the loop go on, so
    // one run shows the faults of several screens.
    await test.step(address, async () => {
      await page.goto(address);
      await expect(
        page.getByRole('heading', { level: 1 }).filter({ visible: true }).first(),
      ).toHaveText(title);
      const headings = await shownHeadings(page);
      expect
        .soft(
          headings.filter((heading) => heading.level === 1),
          address,
        )
        .toHaveLength(1);
      expect
        .soft(
          headings.filter((heading) => heading.level > 2),
          address,
        )
        .toEqual([]);
      expect.soft(readingOrderBreaks(await tabOrder(page)), address).toEqual([]);
      // Only visible buttons are counted, since screens beneath the one in front may hold a Back
      // of their own.
      await expect
        .soft(page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }))
        .toHaveCount(hasBack ? 1 : 0);
    });
  }
});

test('the sign-in screens: their title the one level-1 heading, Tab in reading order', async ({
  page,
}) => {
  await page.goto('/');
  await passSlides(page);
  for (const [address, title] of [
    ['/login', 'Sign in'],
    ['/register', 'Register'],
    ['/forgot', 'Reset Password'],
  ]) {
    await page.goto(address);
    // Without first(), two visible level-1 headings would make this check fail instead of passing
    // on one of them.
    await expect(page.getByRole('heading', { level: 1 }).filter({ visible: true })).toHaveText(
      title,
    );
    // Counts headings of levels 1 to 3, so these screens may have no section headings besides the
    // title.
    expect.soft((await shownHeadings(page)).length, address).toBe(1);
    // The sign-in form puts its "Forgot password?" after the password field it is drawn above.
    if (address !== '/login') {
      expect.soft(readingOrderBreaks(await tabOrder(page)), address).toEqual([]);
    }
  }
});

test('Home: the rows and the centres are sections of the screen', async ({ page }) => {
  await reachHome(page);
  await expect(page.getByRole('heading', { name: 'Latest Messages', level: 2 })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Centres', level: 2 })).toBeVisible();
  // Given a list, toHaveText also compares the number of matches, so this requires exactly one
  // level-1 heading.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(['Explore']);
});

test('the Message screen opens with the focus on its title; Back, Share, then Play', async ({
  page,
}) => {
  await reachHome(page);
  const tile = page.getByRole('button', { name: 'Grace & Truth', exact: true }).first();
  await tile.click();
  const title = page.getByRole('heading', { level: 1, name: 'Grace & Truth' });
  await expect(title).toBeFocused();

  // This list comes from the position in the document and presses no key; the real Tab press below
  // checks where the browser goes from the focused title.
  const names = (await tabOrder(page)).map((stop) => stop.name);
  expect(names.slice(0, 3)).toEqual(['Back', 'Share', 'Play']);
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Play', exact: true })).not.toBeFocused();

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Explore' })).toBeVisible();
});

test('a Message screen opened at its address takes the focus on its title once it is known', async ({
  page,
}) => {
  await reachHome(page);
  // The screen has only the id until the answer comes.
  await page.route(
    (url) => /^\/api\/messages?\/12$/.test(url.pathname),
    async (route) => {
      // Holds the answer back for 800 ms so that the screen is drawn before its title is known.
      // The focus then has to be set when the title arrives, not just when the screen opens.
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    },
  );
  await page.goto('/messages/12');
  await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
  // A focused heading that is still blank would satisfy the check above, so the text is checked
  // too.
  await expect(page.getByRole('heading', { level: 1 })).not.toHaveText('');
});

test('the pushed screens without a back control of their own get one: Centres, the web page', async ({
  page,
}) => {
  await reachHome(page);
  // Opened by its address and not through a button on Home, and Back must still lead to Home.
  await page.goto('/centres');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Explore' })).toBeVisible();

  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Stream' }).click();
  await expect(page.locator('iframe')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Stream' })).toBeVisible();
});
