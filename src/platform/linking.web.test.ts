import { linking } from './linking.web';

describe('linking on the web', () => {
  afterEach(() => {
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
});
