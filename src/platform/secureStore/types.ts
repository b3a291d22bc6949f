/** Where a secret configuration value lives instead of the database, when the platform has a safe. */
export type SecretStore = {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  delete(key: string): void;
};

export type SecureStorePort = {
  /** The platform's safe for secrets, or undefined where there is none (they stay in the store). */
  openSecretStore(): SecretStore | undefined;
};
