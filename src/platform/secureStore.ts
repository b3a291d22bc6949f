import * as SecureStore from 'expo-secure-store';

import type { SecretStore } from '@/storage/localStore';

/**
 * Secrets in the device's keychain or keystore. Reads must be synchronous and the platform can only
 * delete asynchronously, so a deleted key is forgotten here at once and removed from the safe
 * in the background.
 */
export function openSecretStore(): SecretStore | undefined {
  const deleted = new Set<string>();
  return {
    get: (key) => (deleted.has(key) ? undefined : (SecureStore.getItem(key) ?? undefined)),
    set: (key, value) => {
      SecureStore.setItem(key, value);
      deleted.delete(key);
    },
    delete: (key) => {
      deleted.add(key);
      SecureStore.deleteItemAsync(key).catch((error: unknown) =>
        console.warn('Could not remove a secret from the secure store', error),
      );
    },
  };
}
