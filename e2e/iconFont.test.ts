import { expect, test } from './support/fixtures';
import { field, reachHome } from './support/journeys';

const isAppIoniconsFont = (path: string) => /\/ionicons\.[^/]*\.woff2$/.test(path);
const isWholeIconFont = (path: string) => /\.ttf$/.test(path);

test("the first screens draw their icons from their own cut-down font, a screen with others from the app's, and no whole icon font is fetched", async ({
  page,
  request,
}) => {
  const fetched: string[] = [];
  page.on('request', (sent) => fetched.push(new URL(sent.url()).pathname));
  const featured = (await (await request.get('/api/featured')).json()) as {
    data: { messages: { topic: string }[] }[];
  };
  const [row] = featured.data.filter((group) => group.messages.length > 0);

  await reachHome(page);

  expect(fetched.some((path) => path.includes('/ionicons-first.'))).toBe(true);
  expect(fetched.some(isAppIoniconsFont)).toBe(false);

  await page
    .getByRole('button', { name: row.messages[0].topic.replace(/_+/g, ' '), exact: true })
    .first()
    .click();

  // The Message screen's menu draws glyphs the first screens' font lacks.
  await expect.poll(() => fetched.some(isAppIoniconsFont)).toBe(true);
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts].some(
          (face) =>
            face.family === 'ionicons' &&
            face.unicodeRange !== 'U+0-10FFFF' &&
            face.status === 'loaded',
        ),
      ),
    )
    .toBe(true);
  await page.getByRole('button', { name: 'Share' }).waitFor();
  expect(fetched.filter(isWholeIconFont)).toEqual([]);
});

test("the search bar draws its icons with the app's icon font", async ({ page }) => {
  await reachHome(page);
  await page.getByRole('tab', { name: 'Search' }).click();
  await field(page, 'Search messages').fill('grace');

  const clear = page.getByRole('button', { name: 'Clear search' });
  await expect(clear).toBeVisible();
  // Ionicons' "close" glyph, not the box a font without it draws.
  await expect(clear).toHaveText(String.fromCodePoint(0xf24a));
  await expect(page.getByText('□')).toHaveCount(0);
});
