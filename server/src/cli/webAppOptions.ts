/*
 * Builds the web app's settings from parsed command-line values and the environment, checking each
 * value on the way. Two tables say which option fills which setting; slide pictures and centres
 * have their own parsers because one text yields several values there. A single lookup finds each
 * value and keeps its source with it, so the error for a bad value can name the option or variable
 * to correct. The first bad value throws, so a settings object is returned only when every given
 * value has passed. The environment and the file reader are parameters with defaults, so a caller
 * can supply its own.
 */
import fs from 'node:fs';
import path from 'node:path';

import { isPlausibleEmail } from '../auth/accounts';
import type { WebAppSettings } from '../options';

/**
 * A boolean is what a flag without text would hold; `givenValue` takes only strings as given, so a
 * boolean falls through to the variables.
 */
type Values = Record<string, string | boolean | undefined>;
type Environment = Record<string, string | undefined>;

/** Where a value came from, as the operator wrote it: the option or the variable. */
type Given = { text: string; source: string };

/**
 * `isValid` receives the text already trimmed, and `expected` completes the sentence "... is not
 * ..." in `refuse`, so it needs its article.
 */
type TextSetting = {
  option: string;
  key: 'radioStationId' | 'contactPhone' | 'helpDeskEmail';
  isValid: (text: string) => boolean;
  expected: string;
};
/**
 * There is no check per entry here: all of these settings go through `isWebAddress`.
 */
type AddressSetting = {
  option: string;
  key: 'radioApiUrl' | 'cdOrderUrl' | 'facebookUrl' | 'twitterUrl';
};

/**
 * The order matters only when several values are bad: the earliest one is reported.
 */
const addressSettings: AddressSetting[] = [
  { option: 'radio-api-url', key: 'radioApiUrl' },
  { option: 'cd-order-url', key: 'cdOrderUrl' },
  { option: 'facebook-url', key: 'facebookUrl' },
  { option: 'twitter-url', key: 'twitterUrl' },
];
/**
 * `Boolean` as a check refuses just the empty string. Since the text is trimmed first, a phone
 * number of blanks is refused too, while any other text passes.
 */
const textSettings: TextSetting[] = [
  { option: 'radio-station', key: 'radioStationId', isValid: Boolean, expected: 'a station name' },
  {
    option: 'help-desk-email',
    key: 'helpDeskEmail',
    isValid: isPlausibleEmail,
    expected: 'an e-mail address',
  },
  { option: 'contact-phone', key: 'contactPhone', isValid: Boolean, expected: 'a phone number' },
];

/** Every option of the web app's settings, for the command line's parser. */
export const webAppOptionNames = [
  ...addressSettings.map(({ option }) => option),
  ...textSettings.map(({ option }) => option),
  'slide-pictures',
  'centres',
];

/** Variables the help desk was read from before the server had its own; the app reads them too. */
const earlierVariables: Record<string, string> = {
  'help-desk-email': 'EXPO_PUBLIC_HELP_DESK_EMAIL',
  'contact-phone': 'EXPO_PUBLIC_CONTACT_PHONE',
};

/**
 * The variable's name is derived, not listed: `cd-order-url` becomes `ELIBRARY_CD_ORDER_URL`.
 * Renaming an option therefore renames its variable as well.
 */
export const variableOf = (option: string) => `ELIBRARY_${option.replace(/-/g, '_').toUpperCase()}`;

/**
 * Looks in a fixed order and stops at the first hit: the command line, the option's `ELIBRARY_*`
 * variable, then its earlier variable if it has one. Nothing is checked or trimmed here; that is
 * left to the callers.
 */
function givenValue(values: Values, environment: Environment, option: string): Given | undefined {
  const text = values[option];
  // An empty option still counts as given: `--radio-api-url ""` does not fall back to the
  // variable, and is then refused as an address.
  if (typeof text === 'string') return { text, source: `--${option}` };
  // Just two options have an earlier variable; for the others the second item is undefined and is
  // skipped below.
  for (const variable of [variableOf(option), earlierVariables[option]]) {
    const fromEnvironment = variable ? environment[variable] : undefined;
    // Unlike an option, an empty variable counts as not set, so the search goes on to the next
    // one.
    if (fromEnvironment) return { text: fromEnvironment, source: variable };
  }
  return undefined;
}

/**
 * Relies on `new URL` throwing for text that is not an absolute address, such as
 * `example.com/radio`, and turns that into false.
 */
function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Gives messages such as `--help-desk-email: "abc" is not an e-mail address.` The `never` result
 * tells the compiler that the code after a call is not reached.
 */
function refuse(given: Given, expected: string): never {
  throw new Error(`${given.source}: "${given.text}" is not ${expected}.`);
}

/**
 * Tests one row of parsed JSON and narrows its type. Blank fields are refused, but the trimming is
 * for the test alone: an accepted field keeps its surrounding spaces.
 */
const isCentreRow = (row: unknown): row is [string, string] =>
  Array.isArray(row) &&
  row.length === 2 &&
  row.every((field) => typeof field === 'string' && field.trim().length > 0);

/**
 * Reading, parsing and checking the shape fail separately, each with its own message, so the
 * operator can tell a wrong path from a malformed file or a wrong layout.
 */
function centresFrom(given: Given, readFile: (file: string) => string): [string, string][] {
  // A relative path is taken from the process's working folder; the messages show the full path,
  // so a wrong starting folder is easy to spot.
  const file = path.resolve(given.text);
  let text: string;
  try {
    text = readFile(file);
  } catch (error) {
    // File system errors carry a short code such as `ENOENT`; an error without one is shown whole.
    const reason = (error as NodeJS.ErrnoException).code ?? String(error);
    throw new Error(`${given.source}: cannot read ${file} (${reason}).`);
  }
  let rows: unknown;
  try {
    rows = JSON.parse(text);
  } catch {
    throw new Error(`${given.source}: ${file} is not JSON.`);
  }
  // The length needs its own test because `every` is true for an empty list. The array test must
  // come first, as the JSON may be an object, a number or null.
  if (!Array.isArray(rows) || rows.length === 0 || !rows.every(isCentreRow)) {
    throw new Error(
      `${given.source}: ${file} must hold a list of [name, slug] pairs of text, at least one.`,
    );
  }
  // No cast is needed: the checks above have narrowed `rows` from unknown to a list of pairs.
  return rows;
}

/**
 * Splits at every comma, so an address that itself contains one counts as two. A trailing comma
 * leaves a fourth, empty piece, and the whole value is refused.
 */
function slidePicturesFrom(given: Given): [string, string, string] {
  const addresses = given.text.split(',').map((address) => address.trim());
  if (addresses.length !== 3 || !addresses.every(isWebAddress)) {
    refuse(given, 'three http or https addresses, comma-separated');
  }
  // Spelled out item by item because the compiler does not turn a `string[]` into a tuple of three
  // from a length check.
  return [addresses[0], addresses[1], addresses[2]];
}

/** The table of centres that `--centres` or its variable names, when one does. */
export function givenCentres(
  values: Values,
  environment: Environment = process.env,
  readFile: (file: string) => string = (file) => fs.readFileSync(file, 'utf8'),
): [string, string][] | undefined {
  // Without a given value no file is read, and the undefined result leaves the choice of a table
  // to the caller.
  const centres = givenValue(values, environment, 'centres');
  return centres ? centresFrom(centres, readFile) : undefined;
}

/**
 * The web app's settings from `serve`'s options, else from their `ELIBRARY_*` variables; a value
 * that the app could not use stops the start with a message naming where it came from.
 */
export function webAppSettingsFrom(
  values: Values,
  environment: Environment = process.env,
  readFile: (file: string) => string = (file) => fs.readFileSync(file, 'utf8'),
): WebAppSettings {
  // Starts empty, and a setting that was not given gets no key at all, so absence stays
  // distinguishable from a value.
  const settings: WebAppSettings = {};
  const given = (option: string) => givenValue(values, environment, option);
  for (const { option, key } of addressSettings) {
    const value = given(option);
    if (!value) continue;
    if (!isWebAddress(value.text)) refuse(value, 'an http or https address');
    // The address is kept as the operator wrote it, not in the form `URL` would normalise it to.
    settings[key] = value.text;
  }
  for (const { option, key, isValid, expected } of textSettings) {
    const value = given(option);
    if (!value) continue;
    // Trimmed before the check, so the value that is tested is the one that is stored; a refusal
    // still quotes the untrimmed text.
    const text = value.text.trim();
    if (!isValid(text)) refuse(value, expected);
    settings[key] = text;
  }
  const slides = given('slide-pictures');
  if (slides) settings.slidePictures = slidePicturesFrom(slides);
  // Passes on the same environment and reader, so both ways of asking for the centres follow the
  // same precedence and checks.
  const centres = givenCentres(values, environment, readFile);
  if (centres) settings.centres = centres;
  return settings;
}
