import type { Page } from '@playwright/test';

import { probeAudio } from './support/audioProbe';
import { demoAccount, expect, test } from './support/fixtures';
import { field, passSlides, playSample, reachHome, signIn } from './support/journeys';
import { silentWav } from './support/silentWav';

type Focused = { name: string; isShown: boolean };

/** Presses Tab and tells where the focus went: its name, and whether it is drawn on top there. */
async function tabToNext(page: Page): Promise<Focused> {
  await page.keyboard.press('Tab');
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement | null;
    // When the focus is on no control it counts as shown, so that passing through the end of the
    // page is not reported as a hidden stop.
    if (!focused || focused === document.body) {
      return { name: 'the page', isShown: true };
    }
    const box = focused.getBoundingClientRect();
    // Hit-tests the middle of the control: a box at (10, 20) sized 100 by 40 is probed at (60,
    // 40). A control covered by another screen yields an element outside itself, and one whose
    // middle lies outside the viewport yields null; both count as not shown.
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return {
      name: focused.getAttribute('aria-label') ?? focused.textContent ?? '',
      isShown: top !== null && focused.contains(top),
    };
  });
}

async function tabStops(page: Page, count: number): Promise<Focused[]> {
  const stops: Focused[] = [];
  for (let index = 0; index < count; index += 1) {
    // The presses must run one after another, as each depends on the focus the last one left.
    stops.push(await tabToNext(page));
  }
  return stops;
}

test('Tab stays on the shown tab: the screens of the other tabs take no focus', async ({
  page,
}) => {
  await reachHome(page);
  // Opens a message in the Home tab first, so that the tab left behind has a stacked screen whose
  // controls could wrongly take the focus.
  await page.getByRole('button', { name: 'Grace & Truth' }).first().click();
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
  await page.getByRole('tab', { name: 'Search' }).click();
  await expect(page.getByText('Recommended for you.', { exact: true })).toBeVisible();

  const hidden = (await tabStops(page, 30)).filter((stop) => !stop.isShown);
  // Comparing with an empty list, not a count, makes a failure print the names of the hidden
  // stops.
  expect(hidden).toEqual([]);
});

test('Enter follows the text links: "More" of a row, and the sign-in form\'s links', async ({
  page,
}) => {
  await page.goto('/');
  await passSlides(page);
  await page.getByRole('link', { name: 'Forgot password?' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
  await page.goBack();
  await page.getByRole('link', { name: 'Sign up' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Register' })).toBeVisible();
  await page.goBack();

  await signIn(page);
  await page.getByRole('link', { name: 'More Latest Messages' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Latest Messages' })).toBeVisible();
});

test('each row of the sort chooser is one stop for Tab, its radio button', async ({ page }) => {
  await reachHome(page);
  await page.getByRole('link', { name: 'More Latest Messages' }).click();
  await page.getByRole('button', { name: 'Sort', exact: true }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Sort By Date (DESC)' })).toBeFocused();

  // Round and back to the start: the backdrop behind the rows is no stop.
  const names = (await tabStops(page, 4)).map((stop) => stop.name);
  expect(names).toEqual([
    'Sort By Date (ASC)',
    'Sort By Name (DESC)',
    'Sort By Name (ASC)',
    'Sort By Date (DESC)',
  ]);
});

/** Presses Tab until the control with this name has the focus; false when it never comes. */
async function tabTo(page: Page, name: string, limit = 40): Promise<boolean> {
  // Stops with the focus on the match, which focusOutline and the arrow keys rely on. If the third
  // press reaches the name it returns true after three; otherwise it gives up after the limit.
  for (let index = 0; index < limit; index += 1) {
    if ((await tabToNext(page)).name === name) {
      return true;
    }
  }
  return false;
}

/** The outline drawn around the element that has the focus. */
function focusOutline(page: Page) {
  return page.evaluate(() => {
    const style = getComputedStyle(document.activeElement as Element);
    // The computed width is a string such as "2px", which parseFloat turns into 2.
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });
}

test('Enter in the last field submits the sign-in form', async ({ page }) => {
  await page.goto('/');
  await passSlides(page);
  await field(page, 'Email address').fill(demoAccount.email);
  await field(page, 'Password').fill(demoAccount.password);

  await field(page, 'Password').press('Enter');

  await expect(page.getByRole('heading', { name: 'Explore' })).toBeVisible();
});

test('the focused control shows an outline, the search field too, which is a text box', async ({
  page,
}) => {
  await page.goto('/');
  await passSlides(page);
  // Gets there by Tab and not by focus(), as browsers may style keyboard focus differently from
  // focus set by a script.
  expect(await tabTo(page, 'Email address')).toBe(true);
  expect(await focusOutline(page)).toEqual({ style: 'solid', width: 2 });
  expect(await tabTo(page, 'Forgot password?')).toBe(true);
  expect(await focusOutline(page)).toEqual({ style: 'solid', width: 2 });

  await signIn(page);
  await page.getByRole('tab', { name: 'Search' }).click();
  await expect(page.getByRole('searchbox', { name: 'Search messages' })).toBeVisible();
  await expect(page.getByRole('search')).toHaveCount(0);
  expect(await tabTo(page, 'Search messages')).toBe(true);
  expect(await focusOutline(page)).toEqual({ style: 'solid', width: 2 });
});

test("after a screen change the new screen's heading has the focus", async ({ page }) => {
  await reachHome(page);
  await page.getByRole('link', { name: 'More Latest Messages' }).click();
  // Being visible is not enough here: the heading must hold the focus, so that a keyboard or
  // screen reader user starts at the new screen's top.
  await expect(page.getByRole('heading', { name: 'Latest Messages' })).toBeFocused();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Explore' })).toBeFocused();
});

test('Space chooses the focused row of the sort chooser, as Enter does', async ({ page }) => {
  await reachHome(page);
  await page.getByRole('link', { name: 'More Latest Messages' }).click();
  const firstTile = page.getByTestId('messages-grid').getByRole('button').first();
  // Noted before sorting, to be compared with the first tile once the order has changed.
  const firstByDate = await firstTile.getAttribute('aria-label');
  await page.getByRole('button', { name: 'Sort', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Sort order' })).toBeVisible();

  await page.getByRole('radio', { name: 'Sort By Name (ASC)' }).focus();
  await page.keyboard.press('Space');

  // No radio button left means the chooser has closed on the choice; it is opened again below to
  // see that the choice was kept.
  await expect(page.getByRole('radio')).toHaveCount(0);
  await expect(firstTile).not.toHaveAccessibleName(firstByDate ?? '');
  await page.getByRole('button', { name: 'Sort', exact: true }).click();
  await expect(page.getByRole('radio', { name: 'Sort By Name (ASC)' })).toBeChecked();
});

test("the player's position is reached by Tab, told in time and moved by the arrow keys", async ({
  page,
}) => {
  await probeAudio(page);
  await reachHome(page);
  await page.goto('/messages/12');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  const slider = page.getByRole('slider', { name: 'Playback position' });
  await expect(slider).toHaveAttribute('aria-valuetext', /^0:0\d of \d+:\d\d$/);
  const position = () => page.evaluate(() => window.playedMedia?.at(-1)?.currentTime ?? -1);

  await page.getByRole('button', { name: 'Pause playback' }).click();
  expect(await tabTo(page, 'Playback position')).toBe(true);
  const before = await position();
  const length = await page.evaluate(() => window.playedMedia?.at(-1)?.duration ?? 0);
  // 5 s a press, or a tenth of a shorter sample.
  const step = Math.min(5, length / 10);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');

  await expect.poll(position).toBeGreaterThanOrEqual(before + 1.5 * step);
  expect(await position()).toBeLessThan(before + 2 * step + 1);
  await page.keyboard.press('Home');
  await expect.poll(position).toBeLessThan(1);
});

test.describe('a dialog opens with the focus on its safe choice', () => {
  test('the sort chooser on the order in use, its options no live regions', async ({ page }) => {
    await reachHome(page);
    await page.getByRole('link', { name: 'More Latest Messages' }).click();
    await page.getByRole('button', { name: 'Sort', exact: true }).click();
    await expect(page.getByRole('radio', { name: 'Sort By Date (DESC)' })).toBeFocused();
    await page.getByRole('radio', { name: 'Sort By Name (ASC)' }).click();
    await expect(page.getByRole('radio')).toHaveCount(0);

    await page.getByRole('button', { name: 'Sort', exact: true }).click();
    await expect(page.getByRole('radio', { name: 'Sort By Name (ASC)' })).toBeFocused();
    await expect(page.getByRole('dialog', { name: 'Sort order' })).toBeVisible();
    await expect(page.getByRole('dialog').locator('[aria-live]')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('radio')).toHaveCount(0);
  });

  test('the sign-out question on "No", which leaves the member signed in', async ({ page }) => {
    await reachHome(page);
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('alert').getByRole('button', { name: 'No' })).toBeFocused();
    await page.keyboard.press('Enter');

    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  });
});

test('Tab goes through the sign-in form as it reads: the link after the password', async ({
  page,
}) => {
  await page.goto('/');
  await passSlides(page);
  await field(page, 'Email address').focus();
  const names = (await tabStops(page, 4)).map((stop) => stop.name);
  expect(names).toEqual(['Password', 'Forgot password?', 'Sign in', 'Sign up']);

  // Still drawn at the right end of the password's label line, above its field.
  const link = await page.getByRole('link', { name: 'Forgot password?' }).boundingBox();
  const box = await field(page, 'Password').boundingBox();
  expect(link && box && link.y + link.height / 2 < box.y).toBe(true);
  expect(link && box && link.x > box.x + box.width / 2).toBe(true);
});

test('on a sample of a few seconds an arrow key moves a second, not to the end', async ({
  page,
}) => {
  await page.route('**/sample/12', (route) =>
    route.fulfill({ contentType: 'audio/wav', body: silentWav(6) }),
  );
  await playSample(page);
  const slider = page.getByRole('slider', { name: 'Playback position' });
  await expect(slider).toHaveAttribute('aria-valuetext', /^0:0\d of 0:06$/);
  await page.getByRole('button', { name: 'Pause playback' }).click();
  const position = () => page.evaluate(() => window.playedMedia?.at(-1)?.currentTime ?? -1);
  await slider.focus();
  await page.keyboard.press('Home');
  await expect.poll(position).toBeLessThan(0.5);

  await page.keyboard.press('ArrowRight');

  await expect.poll(position).toBeGreaterThanOrEqual(0.9);
  expect(await position()).toBeLessThan(2);
  await expect(slider).toBeVisible();
});

test.describe('a sideways strip is one Tab stop, moved along by the arrow keys', () => {
  test('the centres: Tab enters at the first chip, the arrows, Home and End move along', async ({
    page,
  }) => {
    await reachHome(page);
    const chips = page.getByTestId('centre-chips').getByRole('button');
    const count = await chips.count();
    expect(count).toBeGreaterThan(2);
    await page.getByRole('link', { name: 'All', exact: true }).first().focus();

    await page.keyboard.press('Tab');
    await expect(chips.first()).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(chips.nth(1)).toBeFocused();
    await page.keyboard.press('End');
    await expect(chips.last()).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(chips.last()).toBeFocused();
    await page.keyboard.press('Home');
    await expect(chips.first()).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expect(chips.first()).toBeFocused();
    await page.keyboard.press('ArrowRight');

    // One Tab leaves the strip; Shift+Tab comes back to the chip it was left at.
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('centre-chips').locator(':focus')).toHaveCount(0);
    await page.keyboard.press('Shift+Tab');
    await expect(chips.nth(1)).toBeFocused();
  });

  test('Home: the first category is a few Tab presses from the top, not one per chip', async ({
    page,
  }) => {
    await reachHome(page);
    await page.getByRole('heading', { name: 'Explore' }).focus();
    const stops = (await tabStops(page, 12)).map((stop) => stop.name);
    const chipNames = await page
      .getByTestId('centre-chips')
      .getByRole('button')
      .evaluateAll((all) => all.map((chip) => chip.getAttribute('aria-label') ?? chip.textContent));
    expect(stops.filter((name) => chipNames.includes(name))).toHaveLength(1);
  });

  test("a featured row's tiles: End reaches its last tile, Home its first", async ({ page }) => {
    const featured = (await (await page.request.get('/api/featured')).json()) as {
      data: { title: string; messages: unknown[] }[];
    };
    const tileCount =
      featured.data.find((group) => group.title === 'Latest Messages')?.messages.length ?? 0;
    await reachHome(page);
    const row = page.getByRole('heading', { name: 'Latest Messages' }).locator('xpath=../..');
    const tiles = row.locator('[data-strip-item]');
    // The row draws its first tiles at once and the rest a moment later.
    await expect(tiles).toHaveCount(tileCount);
    await tiles.first().focus();
    await page.keyboard.press('ArrowRight');
    await expect(tiles.nth(1)).toBeFocused();
    await expect(tiles.nth(1)).toHaveAttribute('tabindex', '0');
    await expect(tiles.first()).toHaveAttribute('tabindex', '-1');
    await page.keyboard.press('End');
    // The focus moves once the key is handled; on a busy machine that is after the press returns.
    await expect(tiles.nth(tileCount - 1)).toBeFocused();
    await expect(page.locator(':focus')).toBeInViewport();
    await page.keyboard.press('Home');
    await expect(tiles.first()).toBeFocused();
  });
});

test.describe('Escape closes a dialog while it is still fading in, the focus back on its opener', () => {
  test('the sort chooser, choosing nothing', async ({ page }) => {
    await reachHome(page);
    await page.getByRole('link', { name: 'More Latest Messages' }).click();
    const sort = page.getByRole('button', { name: 'Sort', exact: true });
    await sort.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('radio', { name: 'Sort By Date (DESC)' })).toBeFocused();
    await page.keyboard.press('Escape');

    await expect(page.getByRole('radio')).toHaveCount(0);
    await expect(sort).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('radio', { name: 'Sort By Date (DESC)' })).toBeChecked();
  });

  test('the sign-out question, which leaves the member signed in', async ({ page }) => {
    await reachHome(page);
    await page.getByRole('tab', { name: 'More' }).click();
    const logout = page.getByRole('button', { name: 'Logout' });
    await logout.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alert').getByRole('button', { name: 'No' })).toBeFocused();
    await page.keyboard.press('Escape');

    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(logout).toBeFocused();
  });
});
