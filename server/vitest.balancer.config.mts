import { defineConfig } from 'vitest/config';

/** Debian's nginx in front of two `serve` processes on one throwaway PostgreSQL database. */
export default defineConfig({
  test: {
    include: ['test/balancer/**/*.test.ts'],
    environment: 'node',
    // The server's notices to the operator (a reset link in the outbox) show for a failing test only.
    silent: 'passed-only',
    globalSetup: ['test/globalSetup.ts', 'test/postgres/globalSetup.ts'],
    setupFiles: ['test/postgres/setup.ts'],
    testTimeout: 60000,
    hookTimeout: 180000,
  },
});
