/*
 * Runs the device's secret store against a keychain in memory whose deletions wait in a queue
 * until `finishDeletions` lets them end. A test can so save or read a key between the request to
 * delete it and the deletion itself. The keychain is emptied before each test, the queue only by
 * `finishDeletions`, so a test that deletes has to call it.
 */
import type { SecretStore } from './types';

// The device's mockKeychain: writes are immediate, deletions finish when the test lets them.
const mockKeychain = new Map<string, string>();
const mockPendingDeletions: (() => void)[] = [];
// Jest lifts this call above the constants, and lets the factory use them only because their names
// begin with `mock`.
jest.mock('expo-secure-store', () => ({
  getItem: (key: string) => mockKeychain.get(key) ?? null,
  setItem: (key: string, value: string) => void mockKeychain.set(key, value),
  deleteItemAsync: (key: string) =>
    new Promise<void>((resolve) =>
      mockPendingDeletions.push(() => {
        mockKeychain.delete(key);
        resolve();
      }),
    ),
}));

/**
 * The real module is loaded even if a mock is registered for it; its own import of
 * expo-secure-store still gets the mock above.
 */
const { secureStore } = jest.requireActual<typeof import('@/platform/secureStore')>('./index');
// On a device there always is a safe.
const openSecretStore = () => secureStore.openSecretStore() as SecretStore;

/**
 * Emptying the queue resolves the deletions; the wait for `setImmediate` then lets their promise
 * callbacks run, among them the store's second write.
 */
const finishDeletions = async () => {
  mockPendingDeletions.splice(0).forEach((finish) => finish());
  await new Promise((resolve) => setImmediate(resolve));
};

beforeEach(() => mockKeychain.clear());

describe('secrets on the device', () => {
  it('reads what an earlier run stored, and forgets a deleted key at once', async () => {
    mockKeychain.set('token', 'from-last-run');
    const secrets = openSecretStore();
    expect(secrets.get('token')).toBe('from-last-run');
    secrets.delete('token');
    expect(secrets.get('token')).toBeUndefined();
    await finishDeletions();
    expect(mockKeychain.has('token')).toBe(false);
  });

  // The late deletion takes "new" out of the keychain, and the store's callback writes it back.
  // The first store would answer from its own memory in any case, so the keychain and a newly
  // opened store are asked too.
  it('keeps a token saved again while its deletion still runs', async () => {
    const secrets = openSecretStore();
    secrets.set('token', 'old');
    secrets.delete('token');
    secrets.set('token', 'new');

    await finishDeletions();

    expect(secrets.get('token')).toBe('new');
    expect(mockKeychain.get('token')).toBe('new');
    expect(openSecretStore().get('token')).toBe('new');
  });

  // When the first deletion ends, the store no longer holds "new" for the key, so the write that
  // would bring it back is skipped.
  it('a deletion after the second save wins', async () => {
    const secrets = openSecretStore();
    secrets.set('token', 'old');
    secrets.delete('token');
    secrets.set('token', 'new');
    secrets.delete('token');

    await finishDeletions();

    expect(secrets.get('token')).toBeUndefined();
    expect(mockKeychain.has('token')).toBe(false);
  });
});
