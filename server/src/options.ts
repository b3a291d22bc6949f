import net from 'node:net';
import path from 'node:path';

import { defaultMailSettings, type MailSettings } from './mail/settings';
import { parseSmtpUrl } from './mail/transport';
import { DEFAULT_UPLOAD_LIMIT_BYTES } from './media/upload';

export type RadioSettings = {
  /** Path under the base address where the radio API answers. */
  apiPath: string;
  stationId: string;
  streamPath: string;
  stationName: string;
  bitrateKbps: number;
  /** How long each track of the rotation stays "on air". */
  trackDurationMs: number;
  tracks: string[];
};

/** How members reach the help desk, e.g. to order recordings on CD. */
export type HelpDeskSettings = { email: string; phone: string };

/**
 * The church's own settings for the web app served from here, which it reads at its start in
 * place of its defaults. Only what was given: the app derives the rest from its own address.
 */
export type WebAppSettings = {
  radioApiUrl?: string;
  radioStationId?: string;
  cdOrderUrl?: string;
  facebookUrl?: string;
  twitterUrl?: string;
  helpDeskEmail?: string;
  contactPhone?: string;
  /** The three onboarding slides' pictures, in slide order. */
  slidePictures?: [string, string, string];
  /** The table of centres as [name, slug] pairs, in table order. */
  centres?: [string, string][];
};

/** Each of sign-in, sign-up and password reset has its own counts. */
export type RateLimitSettings = {
  /** Requests allowed per client address within the window. */
  perClient: number;
  /** Per e-mail address: failed sign-ins, sign-ups, or reset requests allowed within the window. */
  perAddress: number;
  windowMs: number;
};

export type ServerOptions = {
  dbPath?: string;
  mediaDir?: string;
  /** The largest audio file the console takes (500 MB unless set). */
  uploadLimitBytes?: number;
  port?: number;
  publicBaseUrl?: string;
  radio?: Partial<RadioSettings>;
  /** Also feeds the server's own pages: the help desk on the CD page, the radio stand-in's station. */
  webApp?: WebAppSettings;
  webRoot?: string;
  pageSize?: number;
  categoriesPageSize?: number;
  /** How long a session lasts without use. */
  sessionIdleMs?: number;
  /** How long a session lasts after sign-in however much it is used. */
  sessionMaxAgeMs?: number;
  resetTtlMs?: number;
  /** How long an address from `/api/messages/<id>/link` opens the file. */
  downloadLinkTtlMs?: number;
  rateLimit?: Partial<RateLimitSettings>;
  /** Origins besides the server's own that may show its pages in a frame (the Expo dev server's). */
  frameAncestors?: string[];
  /**
   * Origins besides the server's own that the web app may fetch from, show pictures from and play
   * audio from: the radio service's API, its streams and artwork, pictures named by full address.
   */
  contentOrigins?: string[];
  /** Clock used for sessions, resets and the radio rotation; tests move it. */
  now?: () => number;
  logger?: boolean;
  /**
   * Addresses or CIDR ranges of the proxies in front (a load balancer): their `X-Forwarded-For`
   * names the client. Nobody else's is believed.
   */
  trustProxy?: string[];
  /** Worker threads that run searches (0: on the main thread; always so for `:memory:`). */
  searchThreads?: number;
  /** Searches whose results each thread keeps for their next pages (0: none). */
  cachedSearches?: number;
  mail?: Partial<MailSettings>;
  /** Named in the mails and their footers. */
  churchName?: string;
  /** How long the set-password link of a welcome mail opens the page. */
  inviteTtlMs?: number;
};

export type ResolvedOptions = {
  dbPath: string;
  mediaDir: string;
  uploadLimitBytes: number;
  port: number;
  publicBaseUrl: string;
  radio: RadioSettings;
  helpDesk: HelpDeskSettings;
  webApp: WebAppSettings;
  webRoot: string;
  pageSize: number;
  categoriesPageSize: number;
  sessionIdleMs: number;
  sessionMaxAgeMs: number;
  resetTtlMs: number;
  downloadLinkTtlMs: number;
  rateLimit: RateLimitSettings;
  frameAncestors: string[];
  /** Holds the public base address's origin too: the radio stand-in's addresses start with it. */
  contentOrigins: string[];
  now: () => number;
  logger: boolean;
  trustProxy: string[];
  searchThreads: number;
  cachedSearches: number;
  mail: MailSettings;
  churchName: string;
  inviteTtlMs: number;
};

const serverRoot = path.resolve(__dirname, '..');
export const repoRoot = path.resolve(serverRoot, '..');

export const DEFAULT_PORT = 8080;
const DAY_MS = 24 * 60 * 60 * 1000;

export const defaultRadioTracks = [
  'Morning Praise',
  'Songs of Hope',
  'The Word Today',
  'Evening Worship',
  'Hymns of Grace',
  'Youth Voices',
];

/** An origin as a browser writes it; anything else is refused, so no text reaches a header. */
export function originOf(address: string): string {
  let url: URL | undefined;
  try {
    url = new URL(address);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new Error(`"${address}" is not an http or https address.`);
  }
  return url.origin;
}

/** Addresses and CIDR ranges as given; anything else is refused before the server starts. */
export function trustedProxies(entries: string[]): string[] {
  for (const entry of entries) {
    const [address, bits, ...more] = entry.split('/');
    const family = net.isIP(address);
    const widest = family === 4 ? 32 : 128;
    const validBits = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= widest);
    if (family === 0 || !validBits || more.length > 0) {
      throw new Error(`"${entry}" is not an IP address or CIDR range.`);
    }
  }
  return entries;
}

function mailSettingsOf(given: Partial<MailSettings> = {}): MailSettings {
  if (given.smtpUrl) parseSmtpUrl(given.smtpUrl);
  const set = Object.entries(given).filter(([, value]) => value !== undefined);
  return { ...defaultMailSettings, ...Object.fromEntries(set) };
}

const originsOf = (addresses: string[]) => [...new Set(addresses.map(originOf))];

/** Origins the web app reads from because of its settings: the radio service, the slides' pictures. */
const webAppOrigins = (webApp: WebAppSettings) =>
  [webApp.radioApiUrl, ...(webApp.slidePictures ?? [])].filter(
    (address): address is string => address !== undefined,
  );

export function resolveOptions(options: ServerOptions = {}): ResolvedOptions {
  const port = options.port ?? DEFAULT_PORT;
  const publicBaseUrl = (options.publicBaseUrl ?? `http://localhost:${port}`).replace(/\/+$/, '');
  const webApp = options.webApp ?? {};
  return {
    dbPath: options.dbPath ?? path.join(repoRoot, 'data', 'elibrary.db'),
    mediaDir: path.resolve(options.mediaDir ?? path.join(repoRoot, 'data', 'media')),
    uploadLimitBytes: options.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT_BYTES,
    port,
    publicBaseUrl,
    radio: {
      apiPath: '/radio/api/v2',
      stationId: webApp.radioStationId || 'halvanor',
      streamPath: '/radio/live.mp3',
      stationName: 'Halvanor Radio',
      bitrateKbps: 128,
      trackDurationMs: 3 * 60 * 1000,
      tracks: defaultRadioTracks,
      ...options.radio,
    },
    // The app's own defaults, so that the two tell members the same address and number.
    helpDesk: {
      email: webApp.helpDeskEmail || 'helpdesk@halvanor.org',
      phone: webApp.contactPhone || '+2348000000000',
    },
    webApp,
    webRoot: path.resolve(options.webRoot ?? path.join(repoRoot, 'dist')),
    pageSize: options.pageSize ?? 20,
    categoriesPageSize: options.categoriesPageSize ?? 8,
    sessionIdleMs: options.sessionIdleMs ?? 30 * DAY_MS,
    sessionMaxAgeMs: options.sessionMaxAgeMs ?? 365 * DAY_MS,
    resetTtlMs: options.resetTtlMs ?? 60 * 60 * 1000,
    downloadLinkTtlMs: options.downloadLinkTtlMs ?? 5 * 60 * 1000,
    rateLimit: { perClient: 30, perAddress: 10, windowMs: 15 * 60 * 1000, ...options.rateLimit },
    frameAncestors: originsOf(options.frameAncestors ?? []),
    contentOrigins: originsOf([
      publicBaseUrl,
      ...(options.contentOrigins ?? []),
      ...webAppOrigins(webApp),
    ]),
    now: options.now ?? Date.now,
    logger: options.logger ?? false,
    trustProxy: trustedProxies(options.trustProxy ?? []),
    searchThreads: options.searchThreads ?? 2,
    cachedSearches: options.cachedSearches ?? 200,
    mail: mailSettingsOf(options.mail),
    churchName: options.churchName || 'Halvanor Nation Media',
    inviteTtlMs: options.inviteTtlMs ?? 60 * 60 * 1000,
  };
}
