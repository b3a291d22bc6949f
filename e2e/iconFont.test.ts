import { expect, test } from './support/fixtures';
import { reachHome } from './support/journeys';

const isWholeIoniconsFont = (path: string) => /\/Ionicons\.[^/]*\.ttf$/.test(path);

test('the first screens draw their icons from the cut-down font, and a screen with others from the whole font', async ({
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
  expect(fetched.some(isWholeIoniconsFont)).toBe(false);

  await page
    .getByRole('button', { name: row.messages[0].topic.replace(/_+/g, ' '), exact: true })
    .first()
    .click();

  // The Message screen's menu draws glyphs the cut-down font lacks.
  await expect.poll(() => fetched.some(isWholeIoniconsFont)).toBe(true);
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
});
