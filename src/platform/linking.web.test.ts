/*
 * Checks the web linking port by putting a bare `window` object on the global and reading what the
 * port did to it. The port looks `window` up at each call, so a test can set it after this import.
 */
import { linking } from './linking.web';

describe('linking on the web', () => {
  afterEach(() => {
    // The next case expects null, which the port gives only where no `window` exists.
    delete (globalThis as { window?: unknown }).window;
  });

  it('starts on the address the page was opened at', async () => {
    (globalThis as { window?: unknown }).window = {
      location: { href: 'http://127.0.0.1:8080/messages/42?from=mail' },
    };
    await expect(linking.getInitialUrl()).resolves.toBe(
      'http://127.0.0.1:8080/messages/42?from=mail',
    );
  });

  it('has no address outside a page', async () => {
    await expect(linking.getInitialUrl()).resolves.toBeNull();
  });

  it.each([
    ['a web page', 'https://www.facebook.com/HalvanorNation', 'new tab'],
    ['a page of the server', 'http://127.0.0.1:8080/faq', 'new tab'],
    ['a telephone link', 'tel:+2348000000000', 'location'],
    ['a mail link', 'mailto:helpdesk@halvanor.org', 'location'],
    ['a script address', 'javascript:alert(1)', 'nowhere'],
  ])('opens %s (%s) through the %s', async (_, address, where) => {
    const location = { href: 'http://127.0.0.1:8080/' };
    // Browsers also return null from `window.open` when `noopener` is asked for, so the port can't
    // rely on the result.
    const open = jest.fn(() => null);
    (globalThis as { window?: unknown }).window = { location, open };
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    await linking.openUrl(address);

    expect(open.mock.calls).toEqual(
      where === 'new tab' ? [[address, '_blank', 'noopener,noreferrer']] : [],
    );
    expect(location.href).toBe(where === 'location' ? address : 'http://127.0.0.1:8080/');
  });
});
