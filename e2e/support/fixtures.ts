import { expect, test as base } from '@playwright/test';

import { TestSystem } from './system';

export const demoAccount = { email: 'demo@halvanor.local', password: 'halvanor-demo' };

type Fixtures = {
  /** Options and values the test's server is started with, after the test system's own. */
  serveArguments: string[];
  system: TestSystem;
};

/** Each test gets a fresh server database and (Playwright's default) a fresh browser profile. */
export const test = base.extend<Fixtures>({
  serveArguments: [[], { option: true }],
  system: async ({ serveArguments }, use, testInfo) => {
    testInfo.skip(Boolean(process.env.E2E_SKIP), 'No Chromium on this machine');
    const system = await TestSystem.create({ serveArguments });
    await use(system);
    if (testInfo.status !== testInfo.expectedStatus) {
      await testInfo.attach('server log', { body: system.log, contentType: 'text/plain' });
    }
    await system.dispose();
  },
  baseURL: async ({ system }, use) => {
    await use(system.baseUrl);
  },
});

export { expect };
