import { configDefaults, defineConfig } from 'vitest/config';

/**
 * Every suite a second time on PostgreSQL, but those of the SQLite file itself (test/sqlite/):
 * its start-up check and the command line on a file. The load balancer's suite runs on its own
 * (vitest.balancer.config.mts).
 */
export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    exclude: [...configDefaults.exclude, 'test/sqlite/**', 'test/balancer/**'],
    environment: 'node',
    // The server's notices to the operator (a reset link in the outbox) show for a failing test only.
    silent: 'passed-only',
    globalSetup: ['test/globalSetup.ts', 'test/postgres/globalSetup.ts'],
    setupFiles: ['test/postgres/setup.ts'],
    testTimeout: 30000,
    hookTimeout: 60000,
  },
});
