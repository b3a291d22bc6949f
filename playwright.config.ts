import { defineConfig, devices } from '@playwright/test';

import { findChromium } from './e2e/support/chromium';

const chromium = findChromium();

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  // Firefox and WebKit have a run of their own (playwright.engines.config.ts).
  testIgnore: 'engines/**',
  globalSetup: './e2e/support/globalSetup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 2 : 4,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: 'list',
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    // A phone-sized window; the desktop browser engine keeps mouse input simple.
    viewport: { width: 412, height: 839 },
    isMobile: false,
    hasTouch: false,
    // Routing cannot see what an offline worker answers; the journeys of that worker allow it.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
});
