/*
 * Checks how the settings block is cut out of one page and put into another. Whole strings are
 * compared, so the place of the block and its line break count too.
 */
import { settingsBlockOf, withSettingsBlock } from './pageSettings';

const block = (json: string) =>
  `<script type="application/json" id="app-settings">${json}</script>`;
/**
 * `head` lands directly before the closing head tag, which is where a new block is inserted.
 */
const page = (head: string) =>
  `<!doctype html><html><head><title>App</title>\n${head}</head><body><div id="root"></div><script src="/a.js" defer></script></body></html>`;

describe('the settings block of the app page', () => {
  it.each([
    [
      'a page with settings',
      page(`${block('{"facebookUrl":"https://example.org"}')}\n`),
      `${block('{"facebookUrl":"https://example.org"}')}\n`,
    ],
    ['a page without', page(''), ''],
    [
      'a value holding an escaped tag',
      page(block('{"a":"\\u003c/script>"}')),
      block('{"a":"\\u003c/script>"}'),
    ],
  ])('is found in %s', (_, html, found) => {
    // A line break after the block belongs to the match. The escaped tag does not end it early,
    // since only a literal closing tag does.
    expect(settingsBlockOf(html)).toBe(found);
  });

  it.each([
    ['settings into a shell without', page(''), block('{"b":2}'), page(`${block('{"b":2}')}\n`)],
    [
      'new settings over old ones',
      page(`${block('{"a":1}')}\n`),
      block('{"b":2}'),
      page(`${block('{"b":2}')}\n`),
    ],
    [
      'none over old ones, as the server now gives none',
      page(`${block('{"a":1}')}\n`),
      '',
      page(''),
    ],
    ['none into a shell without', page(''), '', page('')],
  ])('puts %s', (_, shell, latest, expected) => {
    // A block given without a line break gains one, so replacing `{"a":1}` with `{"b":2}` leaves a
    // single block on its own line.
    expect(withSettingsBlock(shell, latest)).toBe(expected);
  });
});
