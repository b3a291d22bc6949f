/*
 * Drives a WebKit browser over the WebDriver HTTP protocol and wraps it as an Engine that hands
 * out tabs. Launching goes in a fixed order: a virtual display, a free port, the driver process on
 * that display, then one session whose id is part of each later request. The tabs share that
 * session and differ only in their window handle, so a tab action first switches the session to
 * its own window. Actions on two tabs must therefore be awaited one after the other, or a command
 * can land in the wrong tab.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';

import { freePort } from '../../support/system';

import { type Engine, type EngineTab, findElement, findField, waitUntil } from './engine';

/** The key under which WebDriver answers with an element. */
const elementKey = 'element-6066-11e4-a52e-4f735466cecf';

/** WebKitWebDriver and the MiniBrowser of libwebkit2gtk-4.1-0, when both are installed. */
export function findWebKit(): { driver: string; browser: string } | undefined {
  try {
    const driver = execFileSync('which', ['WebKitWebDriver'], { encoding: 'utf8' }).trim();
    // Lists the files the package installed, because the browser is looked up by its full path
    // there and not on the PATH. Both commands throw when they exit with an error, which the catch
    // turns into "not installed".
    const browser = execFileSync('dpkg', ['-L', 'libwebkit2gtk-4.1-0'], { encoding: 'utf8' })
      .split('\n')
      .find((file) => file.endsWith('/MiniBrowser'));
    return driver && browser && fs.existsSync(browser) ? { driver, browser } : undefined;
  } catch {
    return undefined;
  }
}

/** A virtual display of its own; resolves with its name once it is up. */
function startDisplay(): Promise<{ display: string; process: ChildProcess }> {
  return new Promise((resolve, reject) => {
    // With -displayfd 1, Xvfb picks a free display number itself and writes it to stdout once it
    // accepts connections. That is why stdout alone is piped: an output of "99\n" resolves as
    // ":99".
    const child = spawn(
      'Xvfb',
      ['-displayfd', '1', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
      {
        stdio: ['ignore', 'pipe', 'ignore'],
      },
    );
    child.once('error', reject);
    child.stdout?.once('data', (chunk: Buffer) =>
      resolve({ display: `:${chunk.toString().trim()}`, process: child }),
    );
  });
}

type Answer = { value: unknown };

class WebDriverSession {
  constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  async send(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.base}/session/${this.id}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await response.json()) as Answer;
    if (!response.ok) {
      throw new Error(`WebDriver ${method} ${path}: ${JSON.stringify(answer.value)}`);
    }
    return answer.value;
  }
}

function tabOf(session: WebDriverSession, handle: string): EngineTab {
  const focus = async () => {
    await session.send('POST', '/window', { handle });
  };
  // The driver appends its own callback to the arguments, so for args [5] the script gets (5,
  // callback): done is the callback, values is [5], and the body reads 5 as arguments[0]. An error
  // in the body does not reject here; it comes back as the result { thrown: "..." }.
  const run = async <Result>(body: string, ...args: unknown[]) =>
    (await session.send('POST', '/execute/async', {
      script: `const done = arguments[arguments.length - 1]; const values = [...arguments].slice(0, -1);
        Promise.resolve((async function () { ${body} }).apply(null, values)).then(done, (error) => done({ thrown: String(error) }));`,
      args,
    })) as Result;
  const element = async (body: string, ...args: unknown[]) => {
    const found = (await session.send('POST', '/execute/sync', { script: body, args })) as Record<
      string,
      string
    > | null;
    // WebDriver sends a DOM element as an object with its id under elementKey, and a script that
    // found nothing as null, which becomes undefined here.
    return found?.[elementKey];
  };
  return {
    goto: async (url) => {
      await focus();
      await session.send('POST', '/url', { url });
    },
    reload: async () => {
      await focus();
      await session.send('POST', '/refresh', {});
    },
    back: async () => {
      await focus();
      await session.send('POST', '/back', {});
    },
    press: async (role, name) => {
      await focus();
      const id = await waitUntil(`the ${role} "${name}"`, () => element(findElement, role, name));
      await session.send('POST', `/element/${id}/click`, {});
    },
    fill: async (label, text) => {
      await focus();
      const id = await waitUntil(`the field "${label}"`, () => element(findField, label));
      await session.send('POST', `/element/${id}/value`, { text });
    },
    run: async (body, ...args) => {
      await focus();
      return run(body, ...args);
    },
    focus,
  };
}

/** WebKit (Safari's engine) through WebKitWebDriver and MiniBrowser, on a virtual display. */
export async function launchWebKit({
  driver,
  browser,
}: {
  driver: string;
  browser: string;
}): Promise<Engine> {
  const display = await startDisplay();
  const port = await freePort();
  const driverProcess = spawn(driver, [`--port=${port}`, '--host=127.0.0.1'], {
    env: { ...process.env, DISPLAY: display.display },
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}`;
  // Creating the session doubles as the check that the driver is listening: until it is, the fetch
  // rejects.
  const created = await waitUntil('WebKitWebDriver', async () => {
    const response = await fetch(`${base}/session`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        capabilities: {
          alwaysMatch: {
            browserName: 'MiniBrowser',
            'webkitgtk:browserOptions': { binary: browser, args: ['--automation'] },
          },
        },
      }),
    });
    return ((await response.json()) as { value: { sessionId: string } }).value.sessionId;
  });
  const session = new WebDriverSession(base, created);
  // MiniBrowser draws no window narrower than 447 px.
  await session.send('POST', '/window/rect', { width: 450, height: 900 });
  // A new session already has one window open. The first newTab takes it and clears this variable,
  // and later calls open tabs of their own.
  let firstTab: string | undefined = (await session.send('GET', '/window')) as string;
  return {
    name: 'WebKit',
    newTab: async () => {
      if (firstTab) {
        const handle = firstTab;
        firstTab = undefined;
        return tabOf(session, handle);
      }
      const { handle } = (await session.send('POST', '/window/new', { type: 'tab' })) as {
        handle: string;
      };
      return tabOf(session, handle);
    },
    close: async () => {
      // A failed end of the session is swallowed so that both processes are still killed.
      await session.send('DELETE', '').catch(() => undefined);
      driverProcess.kill();
      display.process.kill();
    },
  };
}
