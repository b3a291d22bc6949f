/*
 * Checks which route the worker picks for a request from plain facts about it, with no worker
 * running. Navigations are tried by address first, then other requests and the conditions that
 * overrule the address.
 */
import { routeFor, type RequestFacts } from './routes';

const origin = 'http://localhost:8080';

/**
 * The defaults describe a plain GET for the worker's own origin. An absolute address ignores the
 * base given to `URL`, which is how the rows for other sites get a foreign origin.
 */
function facts(address: string, overrides: Partial<RequestFacts> = {}): RequestFacts {
  return {
    url: new URL(address, origin),
    origin,
    method: 'GET',
    isNavigation: false,
    hasRange: false,
    isPrecached: false,
    ...overrides,
  };
}

// Only the path decides a navigation's route, so the encoded slashes in the query of `/list` do
// not matter. `/favicon.ico` and `/sw.js` are under no server prefix; the dot in their last
// segment sends them to the network, and `/index.html` is the one exception to that rule.
describe('routeFor', () => {
  it.each([
    ['/', 'shell'],
    ['/index.html', 'shell'],
    ['/messages/42', 'shell'],
    ['/list?title=Faith&path=%2Fcategories%2F3', 'shell'],
    ['/search', 'shell'],
    ['/library', 'shell'],
    ['/api/featured', 'network'],
    ['/api', 'network'],
    ['/download/42', 'network'],
    ['/sample/42', 'network'],
    ['/radio/live.mp3', 'network'],
    ['/stream', 'network'],
    ['/faq', 'network'],
    ['/cds', 'network'],
    ['/reset-password?token=abc', 'network'],
    ['/admin', 'network'],
    ['/admin/messages/7', 'network'],
    ['/healthz', 'network'],
    ['/assets/images/slide-prayers.jpg', 'network'],
    ['/favicon.ico', 'network'],
    ['/sw.js', 'network'],
  ])('a navigation to %s goes to the %s', (address, route) => {
    expect(routeFor(facts(address, { isNavigation: true }))).toBe(route);
  });

  it('tells a server address from an app address that only starts alike', () => {
    // A prefix counts only as the whole path or when a slash follows it, so `/faq` covers `/faq/1`
    // but not `/faqs`.
    expect(routeFor(facts('/faqs', { isNavigation: true }))).toBe('shell');
    expect(routeFor(facts('/apiary', { isNavigation: true }))).toBe('shell');
  });

  it.each([
    [
      'a file of the build',
      facts('/_expo/static/js/web/index-abc.js', { isPrecached: true }),
      'precache',
    ],
    ['a server picture', facts('/assets/images/banner.jpg?h=200'), 'picture'],
    [
      'a text face the precache leaves out',
      facts('/assets/node_modules/@fontsource/rubik/files/rubik-cyrillic-400-normal.ab12.woff2'),
      'textFace',
    ],
    ['an API answer', facts('/api/user'), 'network'],
    ['a ranged sample', facts('/sample/3', { hasRange: true }), 'network'],
    ['a ranged picture', facts('/assets/images/banner.jpg', { hasRange: true }), 'network'],
    [
      'a ranged build file',
      facts('/assets/x.ttf', { hasRange: true, isPrecached: true }),
      'network',
    ],
    ['a ranged navigation', facts('/search', { isNavigation: true, hasRange: true }), 'network'],
    ['a sign-in', facts('/api/login', { method: 'POST' }), 'network'],
    [
      'a picture of another site',
      facts('https://pictures.example.org/assets/images/a.jpg'),
      'network',
    ],
    ['a page of another site', facts('https://example.org/', { isNavigation: true }), 'network'],
  ])('%s goes to the right place', (_case, request, route) => {
    // The ranged rows that are also precached, a picture or a navigation hold the order of the
    // checks: method, range and origin come before the rest.
    expect(routeFor(request)).toBe(route);
  });
});
