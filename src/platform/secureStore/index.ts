import * as SecureStore from 'expo-secure-store';

import type { SecretStore, SecureStorePort } from './types';

/**
 * Secrets in the device's keychain or keystore. Reads must be synchronous and the platform can
 * only delete asynchronously, so this run's view of each key is kept here: a deleted key is gone
 * at once, and a key saved again while its deletion is still running is written once more after
 * it, so the late deletion cannot take the new value with it.
 */
function openSecretStore(): SecretStore {
  const known = new Map<string, string | undefined>();
  const deletions = new Map<string, Promise<void>>();
  return {
    get: (key) => {
      if (!known.has(key)) {
        known.set(key, SecureStore.getItem(key) ?? undefined);
      }
      return known.get(key);
    },
    set: (key, value) => {
      known.set(key, value);
      SecureStore.setItem(key, value);
      deletions.get(key)?.then(() => {
        if (known.get(key) === value) {
          SecureStore.setItem(key, value);
        }
      });
    },
    delete: (key) => {
      known.set(key, undefined);
      const deletion = SecureStore.deleteItemAsync(key).catch((error: unknown) =>
        console.warn('Could not remove a secret from the secure store', error),
      );
      deletions.set(key, deletion);
      deletion.then(() => {
        if (deletions.get(key) === deletion) {
          deletions.delete(key);
        }
      });
    },
  };
}

export const secureStore: SecureStorePort = { openSecretStore };
