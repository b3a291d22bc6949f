import type { SecureStorePort } from './types';

/** A browser has no secure store: secrets stay in the local database, private to the origin. */
export const secureStore: SecureStorePort = { openSecretStore: () => undefined };
