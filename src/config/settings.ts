import { parseCentres } from './centres';
import { pageSettingsText, readServedSettings } from './servedSettings';

// Expo inlines EXPO_PUBLIC_* at build time only when each is read by its full name.
const env = {
  serverBaseUrl: process.env.EXPO_PUBLIC_SERVER_BASE_URL,
  radioApiUrl: process.env.EXPO_PUBLIC_RADIO_API_URL,
  radioStationId: process.env.EXPO_PUBLIC_RADIO_STATION_ID,
  cdOrderUrl: process.env.EXPO_PUBLIC_CD_ORDER_URL,
  facebookUrl: process.env.EXPO_PUBLIC_FACEBOOK_URL,
  twitterUrl: process.env.EXPO_PUBLIC_TWITTER_URL,
  helpDeskEmail: process.env.EXPO_PUBLIC_HELP_DESK_EMAIL,
  contactPhone: process.env.EXPO_PUBLIC_CONTACT_PHONE,
  slidePictures: process.env.EXPO_PUBLIC_SLIDE_PICTURES,
  centres: process.env.EXPO_PUBLIC_CENTRES,
};

/**
 * The origin of the page a web build runs in, so it talks to the server that serves it. A native
 * app has no page, and a page opened from a file has no usable origin.
 */
function pageOrigin(): string | undefined {
  const origin: unknown = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : undefined;
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

const serverBaseUrl = withoutTrailingSlash(
  env.serverBaseUrl || pageOrigin() || 'http://localhost:8080',
);

/** On the web, what the server that serves the page gave it; it comes before the build's own. */
const served = readServedSettings(pageSettingsText());

function slidePictures(): [string, string, string] {
  if (served.slidePictures) {
    return served.slidePictures;
  }
  const given = env.slidePictures?.split(',').map((address: string) => address.trim());
  if (given?.length === 3 && given.every(Boolean)) {
    return [given[0], given[1], given[2]];
  }
  const slide = (name: string) => `${serverBaseUrl}/assets/images/${name}`;
  return [
    slide('slide-confessions.jpg'),
    slide('slide-prayers.jpg'),
    slide('slide-devotionals.jpg'),
  ];
}

/**
 * Every setting of the app, each with a default for the local server. Phone builds fix them at
 * build time from `EXPO_PUBLIC_*` variables; the web app takes them from the page its server
 * wrote, at each start, before what it was built with. Any layer reads them:
 * `import { settings } from '@/config'`. A new setting is read by its full variable name in `env`
 * above, so that Expo inlines it.
 */
export const settings = {
  /** Scheme and host of the e-library server; the API lives under it at "/api". */
  serverBaseUrl,
  /** The radio hosting service's public API, version 2. */
  radioApiUrl: withoutTrailingSlash(
    served.radioApiUrl || env.radioApiUrl || `${serverBaseUrl}/radio/api/v2`,
  ),
  radioStationId: served.radioStationId || env.radioStationId || 'halvanor',
  cdOrderUrl: served.cdOrderUrl || env.cdOrderUrl || `${serverBaseUrl}/cds`,
  facebookUrl: served.facebookUrl || env.facebookUrl || 'https://www.facebook.com/HalvanorNation',
  twitterUrl: served.twitterUrl || env.twitterUrl || 'https://twitter.com/HalvanorNation',
  helpDeskEmail: served.helpDeskEmail || env.helpDeskEmail || 'helpdesk@halvanor.org',
  contactPhone: served.contactPhone || env.contactPhone || '+2348000000000',
  /** Background pictures of the three onboarding slides, in slide order. */
  slidePictures: slidePictures(),
  centres: served.centres ?? parseCentres(env.centres),
} as const;
