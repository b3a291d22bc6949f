import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { ElibraryServer } from '../src/app';
import { webAppSettingsFrom } from '../src/cli/webAppOptions';
import type { WebAppSettings } from '../src/options';
import { seedDemoCatalogue } from '../src/seed/demo';
import { BASE_URL, tempDir, testServer } from './helpers';

const cli = path.join(__dirname, '..', 'bin', 'elibrary.js');
const run = promisify(execFile);

const centresFile = (content: string) => {
  const file = path.join(tempDir('centres'), 'centres.json');
  fs.writeFileSync(file, content);
  return file;
};
const churchCentres = centresFile(
  JSON.stringify([
    ['Old Town', 'OTOWN'],
    ['Harbour', 'harb'],
  ]),
);
const slides =
  'https://pictures.example.org/1.jpg, https://pictures.example.org/2.jpg,http://localhost:8080/3.jpg';

describe('the web app settings of serve', () => {
  it.each<[string, string, string, WebAppSettings]>([
    [
      'radio-api-url',
      'ELIBRARY_RADIO_API_URL',
      'https://radio.example.org/api/v2',
      { radioApiUrl: 'https://radio.example.org/api/v2' },
    ],
    ['radio-station', 'ELIBRARY_RADIO_STATION', 'ourchurch', { radioStationId: 'ourchurch' }],
    [
      'cd-order-url',
      'ELIBRARY_CD_ORDER_URL',
      'https://shop.example.org/cds',
      { cdOrderUrl: 'https://shop.example.org/cds' },
    ],
    [
      'facebook-url',
      'ELIBRARY_FACEBOOK_URL',
      'https://example.org/our-church',
      { facebookUrl: 'https://example.org/our-church' },
    ],
    [
      'twitter-url',
      'ELIBRARY_TWITTER_URL',
      'http://example.org/tweets',
      { twitterUrl: 'http://example.org/tweets' },
    ],
    [
      'help-desk-email',
      'ELIBRARY_HELP_DESK_EMAIL',
      'desk@example.org',
      { helpDeskEmail: 'desk@example.org' },
    ],
    [
      'contact-phone',
      'ELIBRARY_CONTACT_PHONE',
      '+44 20 7946 0000',
      { contactPhone: '+44 20 7946 0000' },
    ],
    [
      'slide-pictures',
      'ELIBRARY_SLIDE_PICTURES',
      slides,
      {
        slidePictures: [
          'https://pictures.example.org/1.jpg',
          'https://pictures.example.org/2.jpg',
          'http://localhost:8080/3.jpg',
        ],
      },
    ],
    [
      'centres',
      'ELIBRARY_CENTRES',
      churchCentres,
      {
        centres: [
          ['Old Town', 'OTOWN'],
          ['Harbour', 'harb'],
        ],
      },
    ],
  ])('--%s and %s give the same setting', (option, variable, value, expected) => {
    expect(webAppSettingsFrom({ [option]: value }, {})).toEqual(expected);
    expect(webAppSettingsFrom({}, { [variable]: value })).toEqual(expected);
    // The option wins over the variable; an empty variable counts as unset.
    expect(webAppSettingsFrom({ [option]: value }, { [variable]: 'not wanted' })).toEqual(expected);
    expect(webAppSettingsFrom({}, { [variable]: '' })).toEqual({});
  });

  it('gives nothing when nothing is set, so the app keeps its defaults', () => {
    expect(webAppSettingsFrom({}, {})).toEqual({});
  });

  it("still takes the help desk from the app's build variables, after the server's own", () => {
    const earlier = {
      EXPO_PUBLIC_HELP_DESK_EMAIL: 'built@example.org',
      EXPO_PUBLIC_CONTACT_PHONE: '+1 555 0100',
    };
    expect(webAppSettingsFrom({}, earlier)).toEqual({
      helpDeskEmail: 'built@example.org',
      contactPhone: '+1 555 0100',
    });
    expect(
      webAppSettingsFrom({}, { ...earlier, ELIBRARY_HELP_DESK_EMAIL: 'own@example.org' }),
    ).toMatchObject({ helpDeskEmail: 'own@example.org' });
  });

  it.each([
    [
      { 'facebook-url': 'ftp://example.org/x' },
      {},
      '--facebook-url: "ftp://example.org/x" is not an http or https address.',
    ],
    [
      {},
      { ELIBRARY_TWITTER_URL: 'javascript:alert(1)' },
      'ELIBRARY_TWITTER_URL: "javascript:alert(1)" is not an http or https address.',
    ],
    [
      { 'cd-order-url': 'shop.example.org' },
      {},
      '--cd-order-url: "shop.example.org" is not an http or https address.',
    ],
    [{ 'radio-api-url': '' }, {}, '--radio-api-url: "" is not an http or https address.'],
    [
      { 'help-desk-email': 'desk at example.org' },
      {},
      '--help-desk-email: "desk at example.org" is not an e-mail address.',
    ],
    [{ 'radio-station': '  ' }, {}, '--radio-station: "  " is not a station name.'],
    [{ 'contact-phone': '' }, {}, '--contact-phone: "" is not a phone number.'],
    [
      { 'slide-pictures': 'https://a.example/1.jpg,https://a.example/2.jpg' },
      {},
      /^--slide-pictures: .* is not three http or https addresses, comma-separated\.$/,
    ],
    [
      { 'slide-pictures': 'https://a.example/1.jpg,file:///2.jpg,https://a.example/3.jpg' },
      {},
      /^--slide-pictures: /,
    ],
    [
      { centres: centresFile('[["Old Town", "OTOWN"],') },
      {},
      /^--centres: .*centres\.json is not JSON\.$/,
    ],
    [
      { centres: centresFile('{"Old Town": "OTOWN"}') },
      {},
      /^--centres: .* must hold a list of \[name, slug\] pairs of text, at least one\.$/,
    ],
    [{ centres: centresFile('[["Old Town"]]') }, {}, /must hold a list of \[name, slug\] pairs/],
    [
      { centres: centresFile('[["Old Town", ""]]') },
      {},
      /must hold a list of \[name, slug\] pairs/,
    ],
    [{ centres: centresFile('[]') }, {}, /must hold a list of \[name, slug\] pairs/],
    [
      {},
      { ELIBRARY_CENTRES: '/no/such/centres.json' },
      'ELIBRARY_CENTRES: cannot read /no/such/centres.json (ENOENT).',
    ],
  ])('refuses %j %j', (values, environment, message) => {
    expect(() => webAppSettingsFrom(values, environment)).toThrow(message);
  });

  it('stops serve at start with one line naming the option, and a failing exit', async () => {
    const folder = tempDir('bad-setting');
    const failure = await run(
      'node',
      [
        cli,
        'serve',
        '--db',
        path.join(folder, 'e.db'),
        '--port',
        '0',
        '--facebook-url',
        'facebook',
      ],
      { cwd: folder },
    ).catch((error: { code: number; stderr: string; stdout: string }) => error);
    expect(failure).toMatchObject({
      code: 1,
      stderr: '--facebook-url: "facebook" is not an http or https address.\n',
      stdout: '',
    });
    expect(fs.existsSync(path.join(folder, 'e.db'))).toBe(false);
  });
});

const WEB_INDEX = `<!doctype html><html><head><title>Halvanor Nation Media</title></head>
<body><div id="root"></div><script src="/_expo/static/js/web/entry.js" defer></script></body></html>`;

/** The settings the page carries, as the app's script reads them. */
function settingsOf(html: string): unknown {
  const block = /<script type="application\/json" id="app-settings">([\s\S]*?)<\/script>/.exec(
    html,
  );
  return block ? JSON.parse(block[1]) : undefined;
}

describe('the web app served with the settings', () => {
  const church: WebAppSettings = {
    facebookUrl: 'https://example.org/our-church',
    helpDeskEmail: 'desk@example.org',
    contactPhone: '+44 20 7946 0000',
    radioApiUrl: 'https://radio.example.org/api/v2',
    radioStationId: 'ourchurch',
    slidePictures: [
      'https://pictures.example.org/1.jpg',
      'https://pictures.example.org/2.jpg',
      'https://pictures.example.org/3.jpg',
    ],
    centres: [['</script><script>alert(1)</script>', 'x']],
  };
  let plain: ElibraryServer;
  let ours: ElibraryServer;
  const html = { accept: 'text/html' };

  beforeAll(async () => {
    const webRoot = tempDir('settings-web');
    fs.writeFileSync(path.join(webRoot, 'index.html'), WEB_INDEX);
    const mediaDir = tempDir('settings-media');
    plain = await testServer({ webRoot, mediaDir, publicBaseUrl: BASE_URL });
    ours = await testServer({ webRoot, mediaDir, publicBaseUrl: BASE_URL, webApp: church });
  });
  afterAll(async () => {
    await plain.close();
    await ours.close();
  });

  it.each([['/'], ['/index.html'], ['/more'], ['/categories/3']])(
    'puts them into the page at %s, before the script, as a block that runs nothing',
    async (url) => {
      const page = await ours.inject({ url, headers: html });
      expect(page.statusCode).toBe(200);
      expect(settingsOf(page.body)).toEqual(church);
      expect(page.body.indexOf('id="app-settings"')).toBeLessThan(page.body.indexOf('entry.js'));
      // A value cannot close the block and open a script of its own.
      expect(page.body.match(/<\/script>/g)).toHaveLength(2);
      const policy = String(page.headers['content-security-policy']);
      expect(policy).toMatch(/script-src 'self';/);
    },
  );

  it('leaves the page as built when no setting is given', async () => {
    const page = await plain.inject({ url: '/', headers: html });
    expect(page.body).toBe(WEB_INDEX);
  });

  it('tags each page by what it holds, so a browser never keeps a copy with other settings', async () => {
    const first = await plain.inject({ url: '/' });
    const again = await ours.inject({
      url: '/',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(200);
    expect(settingsOf(again.body)).toEqual(church);
    const unchanged = await ours.inject({
      url: '/',
      headers: { 'if-none-match': String(again.headers.etag) },
    });
    expect(unchanged.statusCode).toBe(304);
    expect(unchanged.headers['cache-control']).toBe('no-cache');
  });

  it("opens a message's page with them too", async () => {
    await seedDemoCatalogue(ours, { mediaDir: tempDir('settings-demo') });
    const page = await ours.inject({ url: '/messages/1', headers: html });
    expect(page.statusCode).toBe(200);
    expect(settingsOf(page.body)).toEqual(church);
  });

  it("feeds the server's own pages: the help desk on the CD page, the radio stand-in's station", async () => {
    const cds = await ours.inject({ url: '/cds', headers: html });
    expect(cds.body).toContain('href="mailto:desk@example.org?subject=CD%20order"');
    expect(cds.body).toContain('href="tel:+442079460000">+44 20 7946 0000</a>');
    expect((await ours.inject({ url: '/radio/api/v2/ourchurch' })).statusCode).toBe(200);
    expect((await ours.inject({ url: '/radio/api/v2/halvanor' })).statusCode).toBe(404);
  });

  it("lets the web app reach the radio service and the slides' pictures it is given", async () => {
    const policy = String(
      (await ours.inject({ url: '/', headers: html })).headers['content-security-policy'],
    );
    expect(policy).toMatch(/connect-src [^;]*https:\/\/radio\.example\.org/);
    expect(policy).toMatch(/img-src [^;]*https:\/\/pictures\.example\.org/);
  });
});
