/*
 * Starts the root view as a device would and checks whether the slides or the main view come
 * first. The stored `onboarded` value decides that and is the state that links one start to the
 * next. It is therefore erased before each test, while a later start within a test is an unmount
 * followed by another `start()`. The splash screen is mocked so that its hiding can be counted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { Platform } from 'react-native';

import { LocalStore } from '@/storage';

import { AppRoot } from './AppRoot';

// The mocks have to return promises, because the root view calls `.catch` on what `hideAsync`
// gives back.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

// A start: the root view reads the local store and hides the splash screen once it has decided.
async function start() {
  const view = render(<AppRoot />);
  // The stored flag is read through a promise, and until it settles the root view draws nothing.
  // The empty async act lets that update, and those that follow from it, go through before a test
  // looks at the screen.
  await act(async () => undefined);
  return view;
}

function currentSlideTitle(): string[] {
  // The slides beside the current one are hidden from accessibility, so the role query passes over
  // their headers. A list of exactly one title thus also proves that the others are hidden.
  return screen.getAllByRole('header').map((title) => String(title.props.children));
}

describe('AppRoot', () => {
  beforeEach(() => {
    // On Android the sign-in form shows while nobody is signed in.
    jest.replaceProperty(Platform, 'OS', 'android');
    LocalStore.deleteAllDownloads();
    // Clears the recorded calls but keeps the implementation that returns a promise.
    jest.mocked(SplashScreen.hideAsync).mockClear();
  });

  it('shows the three slides in order on a first start, then the main view, and remembers it', async () => {
    await start();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    expect(currentSlideTitle()).toEqual(['Confessions']);
    expect(screen.queryByRole('button', { name: 'Previous' })).toBeNull();
    expect(screen.queryByRole('button', { name: /skip/i })).toBeNull();
    // The flag is written on completion, not when the slides are first seen: a user who quits
    // halfway gets them again.
    expect(LocalStore.getConfig('onboarded')).toBeUndefined();

    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(currentSlideTitle()).toEqual(['Prayers']);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(currentSlideTitle()).toEqual(['Devotionals']);
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect(
      screen.getByText(
        "Add a prayer point you're seeking God's face on, and mark when he answers.",
      ),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Previous' }));
    expect(currentSlideTitle()).toEqual(['Prayers']);
    // Back on the last slide, the one that offers Done: the positions so far were 0, 1, 2, 1 and
    // now 2.
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));

    // Done swaps the slides for the loader, which fetches the main view through a promise; the
    // async act waits for it.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Done' })));

    expect(screen.getByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
    expect(screen.queryByText('Devotionals')).toBeNull();
    expect(LocalStore.getConfig('onboarded')).toBe('true');
  });

  it('skips the slides on every later start', async () => {
    const first = await start();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Done' })));
    // Unmounting leaves the local store alone, so the second start finds what the first one wrote.
    first.unmount();
    // Without this, the hiding counted at the end could be that of the first start.
    jest.mocked(SplashScreen.hideAsync).mockClear();

    await start();

    expect(screen.getByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
    expect(screen.queryByText('Confessions')).toBeNull();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
  });

  it('takes any stored value as done, and shows the slides again once the store was erased', async () => {
    // Not the value the app writes itself, which reads back as 'true': presence counts, not
    // content.
    LocalStore.saveConfig('onboarded', 'yes');
    const returning = await start();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
    returning.unmount();

    LocalStore.deleteAllDownloads();
    await start();

    expect(currentSlideTitle()).toEqual(['Confessions']);
  });
});
