/*
 * Checks how the text of the page's settings element turns into settings, with no page involved.
 * The cases share one good input and its expected result: a case passes the input whole, gives
 * unusable text instead, or spoils one field and expects the others unchanged. Spoiled inputs are
 * copies, so the shared objects stay as they are.
 */
import { readServedSettings } from './servedSettings';

const church = {
  radioApiUrl: 'https://radio.example.org/api/v2',
  radioStationId: 'ourchurch',
  cdOrderUrl: 'https://shop.example.org/cds',
  facebookUrl: 'https://example.org/our-church',
  twitterUrl: 'http://example.org/tweets',
  helpDeskEmail: 'desk@example.org',
  contactPhone: '+44 20 7946 0000',
  slidePictures: ['https://p.example/1.jpg', 'https://p.example/2.jpg', 'https://p.example/3.jpg'],
  centres: [
    ['Old Town', 'OTOWN'],
    ['Harbour', 'harb'],
  ],
};

/**
 * Differs from the input in the centres alone: pairs become entries keyed by position from 1, so
 * Harbour, at index 1, gets key "2".
 */
const wellRead = {
  ...church,
  centres: [
    { key: '1', name: 'Old Town', slug: 'OTOWN' },
    { key: '2', name: 'Harbour', slug: 'harb' },
  ],
};

describe("the page's settings", () => {
  it('reads every setting the server gave', () => {
    expect(readServedSettings(JSON.stringify(church))).toEqual(wellRead);
  });

  it.each([
    ['no element', undefined],
    ['an empty element', ''],
    ['text that is not JSON', '{"facebookUrl": "https://example.org"'],
    ['a list', '["https://example.org"]'],
    ['a bare value', '"https://example.org"'],
    ['null', 'null'],
    ['an empty object', '{}'],
  ])('gives nothing for %s, so the app keeps its own', (_, text) => {
    expect(readServedSettings(text)).toEqual({});
  });

  // The last address is well formed but 3020 characters long, so the limit of 2000 is what rejects
  // it.
  it.each([
    ['facebookUrl', 'javascript:alert(1)'],
    ['twitterUrl', 'twitter.com/ours'],
    ['cdOrderUrl', 'https://shop.example.org/a b'],
    ['radioApiUrl', 42],
    ['radioStationId', '   '],
    ['helpDeskEmail', 'desk at example.org'],
    ['contactPhone', { number: 1 }],
    ['slidePictures', ['https://p.example/1.jpg', 'https://p.example/2.jpg']],
    ['slidePictures', ['https://p.example/1.jpg', 'file:///2.jpg', 'https://p.example/3.jpg']],
    ['centres', [['Old Town']]],
    ['centres', []],
    ['centres', 'Old Town'],
    ['facebookUrl', `https://example.org/${'x'.repeat(3000)}`],
  ])('leaves out a %s of %j and keeps the rest', (field, value) => {
    // The reader returns the spoiled field as undefined, which toEqual treats as absent.
    const { [field as keyof typeof wellRead]: _left, ...rest } = wellRead;
    expect(readServedSettings(JSON.stringify({ ...church, [field]: value }))).toEqual(rest);
  });
});
