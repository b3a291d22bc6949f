/*
 * Shares one address through the web module while a fake stands in for the global `navigator`, and
 * checks both the outcome and which of the browser's functions were used. The cases follow the
 * order of the fallbacks: the share sheet, then the clipboard, then failure. The fake can be set
 * after the import because `shareText` looks up `navigator` at each call.
 */
import { share } from './index.web';

const { shareText } = share;

type FakeNavigator = {
  share?: jest.Mock;
  clipboard?: { writeText: jest.Mock };
};

/**
 * The global may be a getter that ignores assignment, so the property is defined anew;
 * `configurable` lets later tests replace it and the cleanup remove it.
 */
function setNavigator(fake: FakeNavigator | undefined) {
  Object.defineProperty(globalThis, 'navigator', { value: fake, configurable: true });
}

/**
 * Taken while the file loads, before any fake is set. Where the environment has no `navigator`
 * this is undefined, and the cleanup deletes the fake instead.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) {
    Object.defineProperty(globalThis, 'navigator', original);
  } else {
    delete (globalThis as { navigator?: unknown }).navigator;
  }
});

const address = 'http://127.0.0.1:8080/messages/7';
/**
 * A plain error with its name replaced is enough, since the module tells a closed sheet by the
 * name alone.
 */
const domError = (name: string) => Object.assign(new Error(name), { name });

describe('sharing a text on the web', () => {
  it("hands the text alone to the browser's share sheet", async () => {
    const fake = { share: jest.fn(async () => undefined), clipboard: { writeText: jest.fn() } };
    setNavigator(fake);
    await expect(shareText(address)).resolves.toBe('shared');
    expect(fake.share).toHaveBeenCalledWith({ text: address });
    expect(fake.clipboard.writeText).not.toHaveBeenCalled();
  });

  it('does nothing more when the user closes the sheet', async () => {
    const fake = {
      share: jest.fn(async () => Promise.reject(domError('AbortError'))),
      clipboard: { writeText: jest.fn() },
    };
    setNavigator(fake);
    await expect(shareText(address)).resolves.toBe('dismissed');
    expect(fake.clipboard.writeText).not.toHaveBeenCalled();
  });

  // An undefined `share` fails the module's check for a function, and NotAllowedError is not the
  // AbortError of a closed sheet, so both rows go on to the clipboard.
  it.each([
    ['has no share sheet', undefined],
    ['refuses to open its sheet', jest.fn(async () => Promise.reject(domError('NotAllowedError')))],
  ])('copies the text to the clipboard when the browser %s', async (_, share) => {
    const writeText = jest.fn(async () => undefined);
    setNavigator({ share, clipboard: { writeText } });
    await expect(shareText(address)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(address);
  });

  it.each([
    [
      'refuses the clipboard',
      {
        clipboard: { writeText: jest.fn(async () => Promise.reject(domError('NotAllowedError'))) },
      },
    ],
    ['has no clipboard', {}],
    ['is not there at all', undefined],
  ])('fails when the browser %s', async (_, fake) => {
    // With undefined here `typeof navigator` is 'undefined', so the last row ends before either
    // the sheet or the clipboard is tried.
    setNavigator(fake);
    await expect(shareText(address)).resolves.toBe('failed');
  });
});
