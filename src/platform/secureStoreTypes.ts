import type { SecretStore } from '@/storage';

export type SecureStorePort = {
  /** The platform's safe for secrets, or undefined where there is none (they stay in the store). */
  openSecretStore(): SecretStore | undefined;
};
