import { defineConfig } from '@playwright/test';

// The short journeys in Firefox and WebKit, each driven over its own protocol; Playwright only
// runs and reports them.
export default defineConfig({
  testDir: './e2e/engines',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/support/globalSetup.ts',
  fullyParallel: true,
  workers: 2,
  timeout: 120_000,
  retries: 0,
  reporter: 'list',
  outputDir: 'test-results/engines',
});
