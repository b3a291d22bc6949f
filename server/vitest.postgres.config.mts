import { defineConfig } from 'vitest/config';

/** The suites that speak only through the store, a second time on PostgreSQL. */
export default defineConfig({
  test: {
    include: [
      'test/accounts.test.ts',
      'test/addresses.test.ts',
      'test/authorisation.test.ts',
      'test/catalogue.test.ts',
      'test/deepPages.test.ts',
      'test/delivery.test.ts',
      'test/downloadLinks.test.ts',
      'test/files.test.ts',
      'test/import.test.ts',
      'test/oddInput.test.ts',
      'test/pages.test.ts',
      'test/radio.test.ts',
      'test/rateLimits.test.ts',
      'test/search.test.ts',
      'test/searchContract.test.ts',
      'test/securityHeaders.test.ts',
      'test/sessionLifetime.test.ts',
      'test/sessions.test.ts',
      'test/sharedWork.test.ts',
      'test/trustedProxies.test.ts',
      'test/unreadableAddresses.test.ts',
      'test/postgres/*.test.ts',
    ],
    environment: 'node',
    globalSetup: ['test/globalSetup.ts', 'test/postgres/globalSetup.ts'],
    setupFiles: ['test/postgres/setup.ts'],
    testTimeout: 30000,
    hookTimeout: 60000,
  },
});
