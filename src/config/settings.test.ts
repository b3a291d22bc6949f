/*
 * Loads the settings module anew for a given page and compares the result with what it holds when
 * the page has no settings element. The module reads the page once, while it loads, so the import
 * here is of its type alone: a value import would fix the settings before a test could put a page
 * in place.
 */
import type { settings as Settings } from './settings';

type PageElement = { textContent: string | null };

/** The settings as a web app reads them at its start in a page holding `element`. */
function settingsInPage(element: PageElement | null): typeof Settings {
  const page = globalThis as { document?: unknown };
  // Answers to the literal id, so a changed element id in the reader fails these tests.
  page.document = { getElementById: (id: string) => (id === 'app-settings' ? element : null) };
  try {
    let loaded: typeof Settings | undefined;
    // A module registry of its own makes the settings module run again instead of coming from the
    // cache.
    jest.isolateModules(() => {
      loaded = (jest.requireActual('./settings') as { settings: typeof Settings }).settings;
    });
    if (!loaded) throw new Error('The settings did not load');
    return loaded;
  } finally {
    // Runs after a failed load too, so no page leaks into the next case.
    delete page.document;
  }
}

const defaults = settingsInPage(null);

describe('the settings of a web app', () => {
  it("takes what the server's page gives, in place of its own", () => {
    const settings = settingsInPage({
      textContent: JSON.stringify({
        facebookUrl: 'https://example.org/our-church',
        helpDeskEmail: 'desk@example.org',
        radioApiUrl: 'https://radio.example.org/api/v2/',
        slidePictures: [
          'https://p.example/1.jpg',
          'https://p.example/2.jpg',
          'https://p.example/3.jpg',
        ],
        centres: [['Old Town', 'OTOWN']],
      }),
    });
    // The trailing slash of the radio address is dropped on the way, and settings the page leaves
    // out keep their defaults.
    expect(settings).toEqual({
      ...defaults,
      facebookUrl: 'https://example.org/our-church',
      helpDeskEmail: 'desk@example.org',
      radioApiUrl: 'https://radio.example.org/api/v2',
      slidePictures: [
        'https://p.example/1.jpg',
        'https://p.example/2.jpg',
        'https://p.example/3.jpg',
      ],
      centres: [{ key: '1', name: 'Old Town', slug: 'OTOWN' }],
    });
  });

  it.each([
    ['no settings element', null],
    ['an empty one', { textContent: null }],
    ['one that is not JSON', { textContent: '{"facebookUrl":' }],
    ['one of bad values', { textContent: '{"facebookUrl":"javascript:alert(1)","centres":[]}' }],
  ])('keeps its own with %s, and starts', (_, element) => {
    expect(settingsInPage(element)).toEqual(defaults);
  });

  it('has a default for each setting without a page', () => {
    expect(defaults.facebookUrl).toBe('https://www.facebook.com/HalvanorNation');
    expect(defaults.centres).toHaveLength(22);
    expect(defaults.slidePictures).toHaveLength(3);
  });
});
