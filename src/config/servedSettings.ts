import { type Centre, centresFrom } from './centres';

/** The element of the served page that holds the church's settings, written by the server. */
export const SETTINGS_ELEMENT_ID = 'app-settings';

/** The settings a server gave its page; each is absent where the server gave none or a bad one. */
export type ServedSettings = {
  radioApiUrl?: string;
  radioStationId?: string;
  cdOrderUrl?: string;
  facebookUrl?: string;
  twitterUrl?: string;
  helpDeskEmail?: string;
  contactPhone?: string;
  slidePictures?: [string, string, string];
  centres?: Centre[];
};

/** Longer than any address or name a church would give: anything past it is taken for garbage. */
const longestText = 2000;

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() && value.length <= longestText
    ? value.trim()
    : undefined;

const webAddressOf = (value: unknown): string | undefined => {
  const text = textOf(value);
  return text && /^https?:\/\/[^\s/?#]+/i.test(text) && !/\s/.test(text) ? text : undefined;
};

const emailOf = (value: unknown): string | undefined => {
  const text = textOf(value);
  return text && /^[^\s@]+@[^\s@]+$/.test(text) ? text : undefined;
};

function slidePicturesOf(value: unknown): [string, string, string] | undefined {
  if (!Array.isArray(value) || value.length !== 3) {
    return undefined;
  }
  const [first, second, third] = value.map(webAddressOf);
  return first && second && third ? [first, second, third] : undefined;
}

/**
 * Reads the settings from the text of the page's settings element. The page comes from outside:
 * a value of the wrong kind is left out, so the app keeps its own, and nothing here throws.
 */
export function readServedSettings(text: string | null | undefined): ServedSettings {
  let given: unknown;
  try {
    given = text ? JSON.parse(text) : undefined;
  } catch {
    given = undefined;
  }
  if (typeof given !== 'object' || given === null || Array.isArray(given)) {
    return {};
  }
  const fields = given as Record<string, unknown>;
  return {
    radioApiUrl: webAddressOf(fields.radioApiUrl),
    radioStationId: textOf(fields.radioStationId),
    cdOrderUrl: webAddressOf(fields.cdOrderUrl),
    facebookUrl: webAddressOf(fields.facebookUrl),
    twitterUrl: webAddressOf(fields.twitterUrl),
    helpDeskEmail: emailOf(fields.helpDeskEmail),
    contactPhone: textOf(fields.contactPhone),
    slidePictures: slidePicturesOf(fields.slidePictures),
    centres: centresFrom(fields.centres),
  };
}

type PageLike = { getElementById?: (id: string) => { textContent: string | null } | null };

/**
 * The text of the settings element of the page this build runs in. A phone build has no page and
 * reads only what it was built with.
 */
export function pageSettingsText(): string | undefined {
  const page = (globalThis as { document?: PageLike }).document;
  return page?.getElementById?.(SETTINGS_ELEMENT_ID)?.textContent ?? undefined;
}
