/*
 * Searches through the app's own field and compares what is shown with what the server logged as
 * received. Reading the log back into queries lets the tests count requests as well as check their
 * text, so a surplus, missing or cut-off search is noticed even when the screen looks right.
 */
import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { field, reachHome } from './support/journeys';

type ReceivedSearch = { q: string | null; page: string | null };

/** The searches the server was asked for, decoded as the server reads them, from its log. */
function receivedSearches(log: string): ReceivedSearch[] {
  // The text filter comes before the parse, so lines of the log without that marker never reach
  // JSON.parse, which throws on anything that is not JSON.
  return log
    .split('\n')
    .filter((line) => line.includes('"incoming request"'))
    .map((line) => (JSON.parse(line) as { req: { url: string } }).req.url)
    .filter((url) => url.startsWith('/api/search?'))
    .map((url) => {
      // Decodes as it parses: "q=grace%20%26%20truth&page=1" gives "grace & truth" and "1". Had
      // the "&" been sent bare, q would end at "grace ". A parameter that is absent is null.
      const query = new URLSearchParams(url.slice('/api/search?'.length));
      return { q: query.get('q'), page: query.get('page') };
    });
}

test('a search with "&" reaches the server whole, and its results page on as the grid scrolls', async ({
  page,
  system,
}) => {
  await reachHome(page);
  await page.getByRole('tab', { name: 'Search' }).click();
  await expect(page.getByText('Recommended for you.', { exact: true })).toBeVisible();

  const bar = field(page, 'Search messages');
  await bar.fill('grace & truth');
  await bar.press('Enter');

  await expect(page.getByText('Search results for grace & truth', { exact: true })).toBeVisible();
  const grid = page.getByTestId('search-grid');
  await expect(grid.getByRole('button', { name: 'Grace & Truth' })).toBeVisible();
  await expectAccessible(page, 'Search');
  await expect
    .poll(() => receivedSearches(system.log))
    .toEqual([{ q: 'grace & truth', page: '1' }]);

  // The whole catalogue, many pages long.
  await bar.fill('');
  await bar.press('Enter');
  await expect(page.getByText('Search results for', { exact: true })).toBeVisible();
  // A page holds 20 results, so the count of 40 further down means that exactly one more page was
  // added.
  await expect(grid.getByRole('button')).toHaveCount(20);

  // One turn of the wheel to the end of page 1 asks for page 2, and no more.
  await grid.hover();
  // The wheel acts on what lies under the pointer, which is why the grid is hovered first.
  await page.mouse.wheel(0, 4000);
  await expect(grid.getByRole('button')).toHaveCount(40);
  // Compares the whole list in order, so a repeated page 2 or an early page 3 in the log would
  // fail it.
  expect(receivedSearches(system.log)).toEqual([
    { q: 'grace & truth', page: '1' },
    { q: '', page: '1' },
    { q: '', page: '2' },
  ]);
});

test('a search that finds nothing says so under its heading', async ({ page }) => {
  await reachHome(page);
  await page.getByRole('tab', { name: 'Search' }).click();
  const bar = field(page, 'Search messages');
  await bar.fill('zzqx no such message');
  await bar.press('Enter');

  await expect(
    page.getByRole('heading', { name: 'Search results for zzqx no such message' }),
  ).toBeVisible();
  await expect(page.getByText('No messages found.', { exact: true })).toBeVisible();
});

test('clearing the field sends no search of the words it held, and leaves the field ready to type', async ({
  page,
  system,
}) => {
  await reachHome(page);
  await page.getByRole('tab', { name: 'Search' }).click();
  const bar = field(page, 'Search messages');
  await bar.fill('grace');
  await bar.press('Enter');
  await expect(page.getByText('Search results for grace', { exact: true })).toBeVisible();
  // Typed but not submitted; these are the words that must not show up in the log.
  await bar.fill('grace and truth');

  await page.getByRole('button', { name: 'Clear search' }).click();

  await expect(bar).toHaveValue('');
  await expect(bar).toBeFocused();
  // The keyboard types into whatever has the focus, with no click on the field, so the search for
  // "faith" works only if clearing kept the focus there.
  await page.keyboard.type('faith');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Search results for faith', { exact: true })).toBeVisible();
  // The exact list rules out a request for the unsent words and one caused by the clearing itself.
  expect(receivedSearches(system.log).map((search) => search.q)).toEqual(['grace', 'faith']);
});
