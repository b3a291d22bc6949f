/*
 * Measures where tiles land in the app's grids, reading their boxes from the real layout at
 * several window widths. Two of the tests intercept the server's answers, so that the number of
 * tiles is known and the last line is sure to be short; the other takes the list as it comes and
 * adds up the room around the tiles. The loops run while the tests are being registered, which
 * gives each width a test of its own.
 */
import type { Page, Route } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { reachHome } from './support/journeys';

/** Answers the list requests with one page of this many messages: the last line is short. */
async function shortenLists(page: Page, count: number): Promise<void> {
  await page.route(
    (url) => url.pathname.startsWith('/api/') && url.searchParams.has('sort'),
    async (route: Route) => {
      const response = await route.fetch();
      const body = (await response.json()) as Record<string, unknown>;
      // Each array at the top level of the answer is cut, whatever its field is called. Saying
      // there is one page in all keeps the app from expecting more tiles after these.
      for (const [field, value] of Object.entries(body)) {
        if (Array.isArray(value)) {
          body[field] = value.slice(0, count);
        }
      }
      await route.fulfill({ response, json: { ...body, pages: 1 } });
    },
  );
}

/** The left edges of the grid's tiles, line by line from the top. */
function gridLines(page: Page, testId: string): Promise<number[][]> {
  return page
    .getByTestId(testId)
    .getByRole('button')
    .evaluateAll((tiles) => {
      const lines = new Map<number, number[]>();
      for (const tile of tiles) {
        const box = tile.getBoundingClientRect();
        const top = Math.round(box.top);
        // Tiles with the same rounded top form a line: tiles at top 100, left 20 and 220, and one
        // at top 320, left 20, give [[20, 220], [20]].
        lines.set(top, [...(lines.get(top) ?? []), Math.round(box.left)]);
      }
      return [...lines.entries()].sort(([one], [other]) => one - other).map(([, lefts]) => lefts);
    });
}

/** Each tile of the last line stands under the tile of the first line in its place. */
function expectShortLastLineFromTheLeft(lines: number[][]): void {
  expect(lines.length).toBeGreaterThan(1);
  const first = lines[0];
  const last = lines[lines.length - 1];
  // A full last line would match the first however short lines are aligned, so it must be shorter
  // for the next comparison to mean anything.
  expect(last.length).toBeLessThan(first.length);
  expect(last).toEqual(first.slice(0, last.length));
}

for (const width of [412, 1366]) {
  test.describe(`a window ${width} wide`, () => {
    test.use({ viewport: { width, height: 900 } });

    test("a list's short last line starts at the left edge, like the lines above", async ({
      page,
    }) => {
      await reachHome(page);
      // One line and one tile more, whichever the number of columns.
      const columns = width > 700 ? 3 : 2;
      // At 412 wide this leaves 3 messages for 2 columns, at 1366 it leaves 4 for 3. It is set
      // after Home has loaded and before the list is opened, so the list's first request is
      // already cut.
      await shortenLists(page, columns + 1);
      await page.getByRole('link', { name: 'More Latest Messages' }).click();
      await expect(page.getByTestId('messages-grid').getByRole('button')).toHaveCount(columns + 1);
      expectShortLastLineFromTheLeft(await gridLines(page, 'messages-grid'));
    });
  });
}

for (const width of [412, 700, 1024, 1366]) {
  test.describe(`a grid in a window ${width} wide`, () => {
    test.use({ viewport: { width, height: 900 } });

    test("a full line's tiles and the room between them fit the app's column exactly", async ({
      page,
    }) => {
      await reachHome(page);
      await page.getByRole('link', { name: 'More Latest Messages' }).click();
      const tiles = page.getByTestId('messages-grid').getByRole('button');
      // Six tiles make two full lines of three or three of two, so the first line is complete when
      // it is measured.
      await expect(tiles.nth(5)).toBeVisible();
      const column = width > 700 ? page.getByTestId('app-column') : page.locator('body');
      // Inside the column's borders.
      const [columnLeft, columnWidth] = await column.evaluate((element) => [
        element.getBoundingClientRect().left + element.clientLeft,
        element.clientWidth,
      ]);
      const boxes = await tiles.evaluateAll((buttons) =>
        buttons.map((button) => {
          const box = button.getBoundingClientRect();
          return { top: Math.round(box.top), left: box.left, right: box.right };
        }),
      );
      const firstLine = boxes.filter((box) => box.top === boxes[0].top);
      // Of the widths tried, 412 gives two tiles to a line, and 700, 1024 and 1366 give three.
      expect(firstLine).toHaveLength(width >= 625 ? 3 : 2);
      // Each tile has 8 on either side; the line keeps 18 from the column's edges.
      const lineLeft = columnLeft + 18;
      const lineRight = columnLeft + columnWidth - 18;
      const edges = [
        lineLeft,
        ...firstLine.flatMap(({ left, right }) => [left - 8, right + 8]),
        lineRight,
      ];
      // The edges alternate between where a gap starts and where it ends, so each even index opens
      // one. Two tiles give 6 edges and 3 gaps, three tiles 8 edges and 4 gaps.
      const gaps = edges.flatMap((edge, index) =>
        index % 2 === 0 ? [edges[index + 1] - edge] : [],
      );
      // The spare room is spread evenly: at both ends and between the tiles, none of it below 0.
      for (const gap of gaps) {
        // The small tolerances allow for positions that fall on fractions of a pixel.
        expect(gap).toBeGreaterThanOrEqual(-0.5);
        expect(Math.abs(gap - gaps[0])).toBeLessThan(1);
      }
    });
  });
}

test("Home's categories: with three small tiles, the third stands under the first", async ({
  page,
}) => {
  await page.route(
    (url) => url.pathname === '/api/categories' && url.searchParams.get('featured') === 'true',
    async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as Record<string, unknown>;
      const [field] = Object.entries(body).find(([, value]) => Array.isArray(value)) ?? [];
      const categories = field ? (body[field] as { name: string }[]).slice(0, 4) : [];
      // The array is declared below this handler, which works because the handler first runs when
      // reachHome loads the page, after the declaration. The names are kept in the order the app
      // receives them.
      categoryNames.push(...categories.map((category) => category.name));
      await route.fulfill({ response, json: field ? { ...body, [field]: categories } : body });
    },
  );
  const categoryNames: string[] = [];
  await reachHome(page);
  // Waits for the handler to have run; a catalogue with fewer than four featured categories fails
  // here.
  await expect.poll(() => categoryNames).toHaveLength(4);
  await expect(page.getByRole('button', { name: categoryNames[3], exact: true })).toBeVisible();
  const boxes = await Promise.all(
    categoryNames
      .slice(1)
      .map((name) => page.getByRole('button', { name, exact: true }).first().boundingBox()),
  );
  // The first category is left out, so these are the three small tiles. A tile without a box
  // counts as -1, -1; if all three were missing, the check that the fourth lies lower would fail.
  const [second, third, fourth] = boxes.map((box) => box ?? { x: -1, y: -1 });
  // With 0 digits, toBeCloseTo accepts a difference of less than 0.5.
  expect(third.y).toBeCloseTo(second.y, 0);
  expect(fourth.y).toBeGreaterThan(second.y);
  expect(fourth.x).toBeCloseTo(second.x, 0);
});
