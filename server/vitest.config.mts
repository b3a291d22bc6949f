import { configDefaults, defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    // They need a PostgreSQL cluster: vitest.postgres.config.mts and vitest.balancer.config.mts
    // start one.
    exclude: [...configDefaults.exclude, 'test/postgres/**', 'test/balancer/**'],
    environment: 'node',
    // The server's notices to the operator (a reset link in the outbox) show for a failing test only.
    silent: 'passed-only',
    globalSetup: ['test/globalSetup.ts'],
    testTimeout: 20000,
  },
});
