/*
 * Registers one set of browser journeys for whichever engine the caller names. Playwright supplies
 * the runner, the fixtures and the assertions, while the browser itself is driven through Engine
 * and EngineTab, so the helpers here do their own waiting by polling with waitUntil. What they ask
 * of a page travels as the text of a function body and comes back as JSON. Each journey starts its
 * own engine through a shared variable, which the hook after each test closes and clears.
 */
import { tuneMp3 } from '../../../server/src/media/mp3';
import { demoAccount, expect, test } from '../../support/fixtures';
import { TestSystem } from '../../support/system';
import { type Engine, type EngineTab, findElement, waitUntil } from './engine';

type Message = { id: number; topic: string; mimetype: string };

/** An audio message of Home's "Latest Messages" row: its id and its title as its tile shows it. */
async function latestMessage(system: TestSystem): Promise<{ id: number; title: string }> {
  const featured = (await (await fetch(`${system.baseUrl}/api/featured`)).json()) as {
    data: { title: string; messages: Message[] }[];
  };
  const message = featured.data
    .find((group) => group.title === 'Latest Messages')
    ?.messages.find((candidate) => candidate.mimetype === 'audio/mpeg');
  if (!message) {
    throw new Error('The demo catalogue has no audio message on Home');
  }
  return { id: message.id, title: message.topic.replace(/_+/g, ' ') };
}

/**
 * findElement is a function body that reads its own `arguments`, so it is wrapped in a function
 * and handed the outer ones. Only the comparison with null is returned, because an element can't
 * travel back as JSON.
 */
const isShown = (tab: EngineTab, role: string, name: string) =>
  tab.run<boolean>(
    `return (function () { ${findElement} }).apply(null, arguments) !== null;`,
    role,
    name,
  );

/**
 * innerText follows the rendering, so text in hidden parts of the page doesn't count, as it would
 * with textContent.
 */
const showsText = (tab: EngineTab, text: string) =>
  tab.run<boolean>('return document.body.innerText.includes(arguments[0]);', text);

/** Fails with the words the page shows, which say where the journey went instead. */
async function withPageText(tab: EngineTab, wait: Promise<unknown>): Promise<void> {
  try {
    await wait;
  } catch (error) {
    // Reading the page can fail too, for instance when the tab has gone. An empty text then stands
    // in, so the error that reaches the report is still the one from the wait.
    const text = await tab.run<string>('return document.body.innerText;').catch(() => '');
    throw new Error(`${(error as Error).message}\nThe page shows: ${text.replace(/\s+/g, ' ')}`);
  }
}

async function waitForShown(tab: EngineTab, role: string, name: string): Promise<void> {
  await withPageText(
    tab,
    waitUntil(`the ${role} "${name}" to show`, () => isShown(tab, role, name)),
  );
}

async function waitForText(tab: EngineTab, text: string): Promise<void> {
  await withPageText(
    tab,
    waitUntil(`"${text}" to show`, () => showsText(tab, text)),
  );
}

/** Records every media element the page plays from now on. */
async function probeAudio(tab: EngineTab): Promise<void> {
  // The patch belongs to the current document: a page load drops it and the probe must be set
  // again. The guard at the top keeps a second call from wrapping play twice, which would record
  // each start twice. Patching the prototype also catches elements that were never attached to the
  // page.
  await tab.run(`
    if (window.playedMedia) return;
    window.playedMedia = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () { window.playedMedia.push(this); return play.call(this); };
  `);
}

/** Waits until the last played element plays on past its first moments. */
async function waitForAudioAdvancing(tab: EngineTab): Promise<{ source: string }> {
  return waitUntil('the audio to play', async () => {
    const media = await tab.run<{ time: number; paused: boolean; source: string } | null>(`
      const media = window.playedMedia?.at(-1);
      return media ? { time: media.currentTime, paused: media.paused, source: media.currentSrc } : null;
    `);
    // An element that is paused, or has reached only 0.2 seconds, gives undefined, and waitUntil
    // asks again. Past 0.3 seconds the object returned is truthy and ends the wait.
    return media && !media.paused && media.time > 0.3 ? { source: media.source } : undefined;
  });
}

async function signIn(tab: EngineTab, system: TestSystem): Promise<void> {
  await tab.goto(`${system.baseUrl}/`);
  // A profile that hasn't seen the app gets its slides before the sign-in form: two presses of
  // Next, then Done. This helper therefore works only for the first sign-in of a profile.
  for (const control of ['Next', 'Next', 'Done']) {
    await tab.press('button', control);
  }
  await tab.fill('Email address', demoAccount.email);
  await tab.fill('Password', demoAccount.password);
  await tab.press('button', 'Sign in');
  // Returning only once Home shows lets callers go straight on with presses there.
  await waitForText(tab, 'Explore');
}

/** Types into a console field (a page of the server's own, labelled by `for`) through the page. */
const setConsoleField = (tab: EngineTab, id: string, value: string) =>
  tab.run(
    `const field = document.getElementById(arguments[0]);
     field.value = arguments[1];
     field.dispatchEvent(new Event('input', { bubbles: true }));`,
    id,
    value,
  );

/** Puts a file into a console file field, as a person choosing it would. */
const chooseConsoleFile = (tab: EngineTab, id: string, name: string, bytes: Buffer) =>
  tab.run(
    `const [id, name, base64] = arguments;
     const data = Uint8Array.from(atob(base64), (sign) => sign.charCodeAt(0));
     const files = new DataTransfer();
     files.items.add(new File([data], name, { type: 'audio/mpeg' }));
     document.getElementById(id).files = files.files;`,
    id,
    name,
    bytes.toString('base64'),
  );

/** The short set of journeys that every engine runs against a real server. */
export function engineJourneys(name: string, launch: (() => Promise<Engine>) | undefined): void {
  test.describe(name, () => {
    // Set by start and read by the hook after each test, so a journey doesn't close its browser
    // itself, even when a step fails.
    let engine: Engine | undefined;

    test.beforeEach(() => {
      // Under CI a missing engine fails, as a missing Chromium does.
      if (!launch && process.env.CI) {
        throw new Error(`${name} is not installed; .ci/run installs it`);
      }
      test.skip(!launch, `${name} is not installed on this machine`);
    });
    test.afterEach(async () => {
      // A test that was skipped, or failed before start, has no engine to close.
      await engine?.close();
      engine = undefined;
    });

    // The cast holds because the hook before each test has already thrown or skipped when there is
    // no launcher. The engine is stored before it is returned, so it gets closed whatever the
    // journey does next.
    const start = async () => {
      engine = await (launch as () => Promise<Engine>)();
      return engine;
    };

    test('sign in, Home rows, a sample, then a download that plays from Downloads', async ({
      system,
    }) => {
      const { title } = await latestMessage(system);
      const tab = await (await start()).newTab();
      await signIn(tab, system);
      await waitForText(tab, 'Latest Messages');
      await waitForShown(tab, 'button', title);

      await tab.press('button', title);
      // Only calls to play made after this are recorded, so it has to come before the press on
      // Play.
      await probeAudio(tab);
      await tab.press('button', 'Play');
      await waitForShown(tab, 'button', 'Close player');
      await waitForAudioAdvancing(tab);
      await tab.press('button', 'Close player');

      await tab.press('button', 'Download');
      await waitForText(tab, 'File saved to device!');
      await waitForShown(tab, 'button', 'Delete');
      // The file outlasts a reload, which in some engines empties Cache Storage.
      await tab.reload();
      // The reload brought a new document without the patch. Set again here, it lasts to the end
      // of the journey, since the presses below move within the loaded app.
      await probeAudio(tab);
      await waitForText(tab, title);
      await waitForShown(tab, 'button', 'Delete');

      await tab.press('tab', 'Library');
      await tab.press('button', 'Downloads');
      await waitForShown(tab, 'heading', 'Downloads');
      // With the server gone, only the stored file can play.
      await system.stop();
      await tab.press('button', title);
      await waitForText(tab, 'A network error occurred.');
      await tab.press('button', 'Play');
      // The last element played must have a blob: source, an address made inside the page, rather
      // than one on the server.
      expect((await waitForAudioAdvancing(tab)).source).toMatch(/^blob:/);
    });

    test('an editor uploads a message in the console; it plays in the app', async () => {
      // This system is created by the test and not by the fixture, so the test owns it, and the
      // finally below disposes of it even when a step fails.
      const system = await TestSystem.create({ ownMedia: true });
      try {
        const editor = { email: 'editor@church.test', password: 'editor-password' };
        system.addAccount({ ...editor, firstName: 'Media', lastName: 'Editor', role: 'editor' });
        const browser = await start();
        // Within this test `console` is the editor's tab and hides the global of the same name.
        const console = await browser.newTab();
        await console.goto(`${system.baseUrl}/admin/sign-in`);
        // Fields are set by id and without polling, so this relies on goto returning with the form
        // in place; a missing field makes the call reject.
        await setConsoleField(console, 'email', editor.email);
        await setConsoleField(console, 'password', editor.password);
        await console.press('button', 'Sign in');
        await waitForShown(console, 'heading', 'Messages');
        await console.goto(`${system.baseUrl}/admin/messages/new`);
        await setConsoleField(console, 'topic', 'Evening Psalm');
        // Ticks the box inside the label that reads exactly "Latest Messages". If no label
        // matches, find gives undefined and the step fails here rather than later in the app.
        await console.run(
          `[...document.querySelectorAll('label')].find((label) => label.textContent.trim() === 'Latest Messages').querySelector('input').checked = true;`,
        );
        await chooseConsoleFile(console, 'audio', 'evening-psalm.mp3', tuneMp3(40, 9, 64));
        await console.press('button', 'Upload and publish');
        await waitForText(console, 'The message is published');

        // Both tabs share one profile, yet the console's sign-in doesn't count for the app: signIn
        // goes through the slides and the form in full.
        const app = await browser.newTab();
        await signIn(app, system);
        await waitForText(app, 'Latest Messages');
        await app.press('button', 'Evening Psalm');
        await probeAudio(app);
        await app.press('button', 'Play');
        await waitForAudioAdvancing(app);
      } finally {
        await system.dispose();
      }
    });

    test('a reload, and leaving the app and coming back, keep the sign-in', async ({ system }) => {
      const tab = await (await start()).newTab();
      await signIn(tab, system);

      await tab.reload();
      await waitForText(tab, 'Explore');
      await tab.press('tab', 'More');
      await waitForShown(tab, 'button', 'Logout');

      // This goto leaves the app's document altogether. Coming back may restore the old page or
      // load it anew, and either way the More screen must still offer Logout.
      await tab.goto(`${system.baseUrl}/faq`);
      await waitForText(tab, 'How do I listen to a message?');
      await tab.back();
      await waitForShown(tab, 'button', 'Logout');
      await tab.press('tab', 'Home');
      await waitForText(tab, 'Latest Messages');
    });

    test('a second tab is signed in, and a sign-out in one sends the other to the sign-in', async ({
      system,
    }) => {
      const browser = await start();
      const first = await browser.newTab();
      await signIn(first, system);
      // The new tab shares the profile's storage, so it must reach Home without slides or form.
      const second = await browser.newTab();
      await second.goto(`${system.baseUrl}/`);
      await waitForText(second, 'Explore');
      await waitForText(second, 'Latest Messages');

      await first.press('tab', 'More');
      await first.press('button', 'Logout');
      await first.press('button', 'Yes');
      await waitForShown(first, 'button', 'Sign in');

      // Nothing is pressed or reloaded in the second tab before this wait, so the sign-out has to
      // reach it by itself. The reload that follows shows that the stored session is gone too, and
      // not just the screen.
      await waitForShown(second, 'button', 'Sign in');
      await second.reload();
      await waitForShown(second, 'button', 'Sign in');
    });

    test('a message open in one tab follows a download and a delete made in another', async ({
      system,
    }) => {
      const { id, title } = await latestMessage(system);
      const browser = await start();
      const first = await browser.newTab();
      await signIn(first, system);
      await first.press('button', title);
      await waitForShown(first, 'button', 'Download');
      const second = await browser.newTab();
      await second.goto(`${system.baseUrl}/messages/${id}`);
      await waitForText(second, title);
      // Both tabs must start out offering Download; otherwise the change to Delete below would
      // prove nothing.
      await waitForShown(second, 'button', 'Download');

      await first.press('button', 'Download');
      await waitForText(first, 'File saved to device!');
      await waitForShown(second, 'button', 'Delete');
      // isShown looks once and doesn't poll. That is enough here, because the wait above has
      // already seen Delete appear in this tab.
      expect(await isShown(second, 'button', 'Download')).toBe(false);

      await first.press('button', 'Delete');
      await first.press('button', 'Yes');
      await waitForShown(first, 'button', 'Download');
      // Again the second tab gets no input: it has to learn of the deletion from the first.
      await waitForShown(second, 'button', 'Download');
      expect(await isShown(second, 'button', 'Delete')).toBe(false);
    });
  });
}
