/** What the offline worker does with one request. */
export type WorkerRoute = 'network' | 'shell' | 'precache' | 'picture' | 'textFace';

export type RequestFacts = {
  url: URL;
  /** The worker's own origin. */
  origin: string;
  method: string;
  isNavigation: boolean;
  hasRange: boolean;
  isPrecached: boolean;
};

/**
 * The server's own addresses: its API, files, audio, radio and pages. A navigation to one of them
 * must reach the server, never the app's shell, and none of their answers is ever kept here.
 */
const serverPrefixes = [
  '/api',
  '/download',
  '/sample',
  '/radio',
  '/stream',
  '/faq',
  '/cds',
  '/reset-password',
  '/admin',
  '/healthz',
  '/readyz',
  '/assets',
  '/_expo',
];

/** The server's pictures, which a bounded cache may keep for screens drawn without a network. */
const picturePrefix = '/assets/images/';

/** The build's text faces the precache leaves out (other scripts than Latin): kept once fetched. */
const textFace = /^\/assets\/.+\.woff2$/;

function isUnder(pathname: string, prefix: string): boolean {
  return pathname === prefix || pathname.startsWith(`${prefix}/`);
}

export function isServerAddress(pathname: string): boolean {
  return serverPrefixes.some((prefix) => isUnder(pathname, prefix));
}

/** The app's screens have addresses without a file extension: `/messages/12`, `/search`. */
function isAppAddress(pathname: string): boolean {
  const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !isServerAddress(pathname) && (!lastSegment.includes('.') || pathname === '/index.html');
}

export function routeFor(request: RequestFacts): WorkerRoute {
  const { url } = request;
  // A ranged request is audio or a resumed file: the server answers it with the part asked for.
  if (request.method !== 'GET' || request.hasRange || url.origin !== request.origin) {
    return 'network';
  }
  if (request.isNavigation) {
    return isAppAddress(url.pathname) ? 'shell' : 'network';
  }
  if (request.isPrecached) {
    return 'precache';
  }
  if (url.pathname.startsWith(picturePrefix)) {
    return 'picture';
  }
  return textFace.test(url.pathname) ? 'textFace' : 'network';
}
