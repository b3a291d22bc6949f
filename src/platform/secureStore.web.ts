import type { SecretStore } from '@/storage/localStore';

/** A browser has no secure store: secrets stay in the local database, private to the origin. */
export function openSecretStore(): SecretStore | undefined {
  return undefined;
}
