import fs from 'node:fs';

import { type Browser, type ElementHandle, launch, type Page } from 'puppeteer-core';

import { type Engine, type EngineTab, findElement, findField, waitUntil } from './engine';

const candidates = ['/usr/bin/firefox-esr', '/usr/bin/firefox'];

/** Debian's Firefox ESR: FIREFOX_PATH, else the first one installed. */
export function findFirefox(): string | undefined {
  const configured = process.env.FIREFOX_PATH;
  if (configured) {
    return fs.existsSync(configured) ? configured : undefined;
  }
  return candidates.find((candidate) => fs.existsSync(candidate));
}

const viewport = { width: 412, height: 839 };

/**
 * Puppeteer sends the size and a screen orientation together; Firefox ESR 140 (Debian 12's) has
 * no orientation command and refuses it, after it has already taken the size.
 */
async function setPhoneViewport(page: Page): Promise<void> {
  await page.setViewport(viewport).catch((error: unknown) => {
    if (!String(error).includes('setScreenOrientationOverride')) {
      throw error;
    }
  });
}

/** The body as an expression the protocol evaluates; the page's own policy forbids eval. */
const call = (body: string, args: unknown[]) =>
  `(async function () { ${body} }).apply(null, ${JSON.stringify(args)})`;

function tabOf(page: Page): EngineTab {
  const element = async (body: string, ...args: unknown[]) => {
    const handle = await page.evaluateHandle(call(body, args));
    const found = handle.asElement() as ElementHandle<Element> | null;
    if (!found) {
      await handle.dispose();
    }
    return found;
  };
  return {
    goto: async (url) => {
      await page.goto(url);
    },
    reload: async () => {
      await page.reload();
    },
    back: async () => {
      // A page restored from the back/forward cache sends no load event to wait for; the journey
      // waits for what the page shows instead.
      await page.goBack({ timeout: 5_000 }).catch(() => undefined);
    },
    press: async (role, name) => {
      // Input goes to the tab in front, as a person's would.
      await page.bringToFront();
      const found = await waitUntil(`the ${role} "${name}"`, () =>
        element(findElement, role, name),
      );
      await found.click();
      await found.dispose();
    },
    fill: async (label, text) => {
      await page.bringToFront();
      const found = await waitUntil(`the field "${label}"`, () => element(findField, label));
      await found.type(text);
      await found.dispose();
    },
    run: (body, ...args) => page.evaluate(call(body, args)),
    focus: async () => {
      await page.bringToFront();
    },
  };
}

/** Firefox driven over WebDriver BiDi, headless, in a fresh profile. */
export async function launchFirefox(executablePath: string): Promise<Engine> {
  const browser: Browser = await launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    protocol: 'webDriverBiDi',
    extraPrefsFirefox: {
      // Sound starts on a press, as on a phone; the test machine has no speakers to ask about.
      'media.autoplay.default': 0,
    },
  });
  return {
    name: 'Firefox',
    newTab: async () => {
      const page = await browser.newPage();
      await setPhoneViewport(page);
      return tabOf(page);
    },
    close: () => browser.close(),
  };
}
