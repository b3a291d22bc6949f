/*
 * Runs the navigation helpers against the whole main view, with fake audio and media controls, and
 * reads the outcome mostly from the navigator's state. Each test renders the view, moves about
 * with `push`, `navigate`, `resetTo` or presses, and compares what `focused` reports.
 * `navigationRef` is shared module state that follows the rendered view, so it has nothing to
 * report before a render. Timers are fake in the whole file, so tabs are switched through
 * `selectTab`, which runs them.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { MessageRecord } from '@/api';
import { createPlayback } from '@/playback';
import { endExpiredSession } from '@/session';
import { type PlayingMessage, createAppStore, onStartPlayer } from '@/state';

import {
  goBack,
  navigate,
  navigateFromTab,
  navigateToRoute,
  navigationRef,
  push,
  resetTo,
} from '@/navigation';
import { fakeAudio, fakeAudioPort, fakeMediaControls } from '@test/fakes/platform';
import { MainView } from '../MainView';

/**
 * A nested navigator's state can be partial, without an index or a type, which is why `focused`
 * allows for both being absent.
 */
type AnyState = NavigationState | PartialState<NavigationState>;

function messageRecord(overrides: Partial<MessageRecord> = {}): MessageRecord {
  // The topic is stored with underscores and shown with spaces, so the queries below look for
  // "Walking in Grace".
  return { id: 7, topic: 'Walking_in__Grace', description: 'Sunday service', ...overrides };
}

const playing: PlayingMessage = { ...messageRecord(), uri: 'http://localhost/sample/7' };

/** Names from the root to the focused screen, with the focused screen's stack and route. */
function focused() {
  const path: string[] = [];
  let state: AnyState | undefined = navigationRef.getRootState();
  let stack: string[] = [];
  let route: { key?: string; name: string; params?: object } | undefined;
  while (state) {
    // Without an index the last route counts as the focused one.
    const current: NonNullable<AnyState['routes'][number]> =
      state.routes[state.index ?? state.routes.length - 1];
    if (state.type === 'stack') {
      // Overwritten at each stack on the way down, so the innermost one wins: for a message opened
      // from Home it is first `['Overview']`, then `['Home', 'Message']`. The tab navigator's own
      // state is passed over.
      stack = state.routes.map((held) => held.name);
    }
    path.push(current.name);
    route = current;
    state = current.state;
  }
  return { path, stack, route };
}

// The icon font loads in the background; letting it settle inside act keeps the output quiet.
function renderMainView() {
  const mediaControls = fakeMediaControls([]);
  const store = createAppStore(mediaControls);
  const playback = createPlayback({ store, audio: fakeAudioPort([]), mediaControls });
  render(<MainView store={store} playback={playback} />);
  return store;
}

async function renderOverview() {
  const store = renderMainView();
  // The root stack starts on `Login` here, so the tab view has to be put in its place before a
  // test can use the tabs.
  await act(async () => resetTo('Overview'));
  return store;
}

async function startPlaying(store: ReturnType<typeof createAppStore>, message = playing) {
  await act(async () => {
    store.dispatch(onStartPlayer({ message, audio: fakeAudio([]) }));
  });
}

// The Message screen that opens shows the same title: the player is found by its opener's name.
const bottomPlayer = () => screen.getByRole('button', { name: 'Open Walking in Grace' });
const pressBottomPlayer = () => fireEvent.press(bottomPlayer());
// The tab view settles a switch on a short timer; run it inside act.
jest.useFakeTimers();

// On Android the sign-in form stays while nobody is signed in, so the root stack starts on it.
beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

async function selectTab(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  // Only the timers already waiting are run; any that they start in turn are left, so a repeating
  // timer cannot keep this going for ever.
  await act(async () => jest.runOnlyPendingTimers());
}

describe('the bottom player opens the playing message by the navigate rule', () => {
  it.each([
    ['Home', ['Overview', 'HomeStack', 'Message'], ['Home', 'Message']],
    ['Search', ['Overview', 'SearchStack', 'Message'], ['Search', 'Message']],
    ['Library', ['Overview', 'LibraryStack', 'Message'], ['Library', 'Message']],
    // The More stack has no Message screen: the first tab that has one is selected.
    ['More', ['Overview', 'HomeStack', 'Message'], ['Home', 'Message']],
  ])('from the %s tab', async (tab, path, stack) => {
    const store = await renderOverview();
    await selectTab(tab);
    await startPlaying(store);

    pressBottomPlayer();

    expect(focused().path).toEqual(path);
    expect(focused().stack).toEqual(stack);
    // The whole playing record is handed over, `uri` included, not just its id.
    expect(focused().route?.params).toEqual({ message: playing });
    // Still inside the tab view: the tab bar and the player stay.
    expect(screen.getByLabelText('Home')).toBeOnTheScreen();
    expect(bottomPlayer()).toHaveTextContent(/Walking in Grace/);
  });

  it('goes back to the Message screen the stack already holds and hands it the playing message', async () => {
    const store = await renderOverview();
    await act(async () => push('Message', { message: messageRecord({ id: 1, topic: 'Other' }) }));
    // A route's key stays with one screen instance, so comparing it later tells the same screen
    // from a new one of the same name.
    const heldKey = focused().route?.key;
    await act(async () => push('Messages', { title: 'Faith', path: '/categories/3' }));
    await startPlaying(store);

    pressBottomPlayer();

    // The stack was Home, Message, Messages: going back to the held Message also drops the list
    // above it.
    expect(focused().stack).toEqual(['Home', 'Message']);
    expect(focused().route?.key).toBe(heldKey);
    expect(focused().route?.params).toEqual({ message: playing });
  });

  it('goes back to the lowest of several Message screens', async () => {
    const store = await renderOverview();
    await act(async () => push('Message', { message: messageRecord({ id: 1 }) }));
    const lowestKey = focused().route?.key;
    await act(async () => push('Message', { message: messageRecord({ id: 2 }) }));
    await startPlaying(store);

    pressBottomPlayer();

    expect(focused().stack).toEqual(['Home', 'Message']);
    // From Home, Message 1, Message 2 the press lands on the first Message, which now carries the
    // playing record, and the second is gone.
    expect(focused().route?.key).toBe(lowestKey);
  });

  it('opens nothing for the radio, whose record has no id', async () => {
    const store = await renderOverview();
    await startPlaying(store, {
      topic: 'Halvanor Radio',
      uri: 'http://localhost/radio/stream',
      description: 'Morning praise',
      album_art: 'https://localhost/art.png',
    } as PlayingMessage);

    fireEvent.press(screen.getByText('Halvanor Radio'));

    // The press leaves Home focused: without an id there is no message to open.
    expect(focused().path).toEqual(['Overview', 'HomeStack', 'Home']);
  });
});

describe('navigate', () => {
  it('merges the new parameters into those of the screen it goes back to', async () => {
    await renderOverview();
    await act(async () => push('Messages', { title: 'Faith', path: '/categories/3' }));
    await act(async () => push('Message', { message: messageRecord() }));

    await act(async () => navigate('Messages', { title: 'Hope', path: '/categories/4' }));

    // The Message screen above the list is gone, since `navigate` goes back to a held screen where
    // `push` would add another.
    expect(focused().stack).toEqual(['Home', 'Messages']);
    expect(focused().route?.params).toEqual({ title: 'Hope', path: '/categories/4' });
  });

  it('selects a tab not shown yet whose stack knows the route, above its first screen', async () => {
    await renderOverview();

    await act(async () => navigate('Downloads'));

    expect(focused().path).toEqual(['Overview', 'LibraryStack', 'Downloads']);
    // The Library tab had never been shown, yet its first screen lies under Downloads, so going
    // back has somewhere to land.
    expect(focused().stack).toEqual(['Library', 'Downloads']);
    await act(async () => goBack());
    expect(focused().path).toEqual(['Overview', 'LibraryStack', 'Library']);
  });

  it('opens a route only the root stack knows above the tab view', async () => {
    await renderOverview();
    await selectTab('Library');

    await act(async () => navigate('Account'));

    // A single name means the route sits on the root stack itself. The tab view stays beneath it
    // with Library still selected, as the step back shows.
    expect(focused().path).toEqual(['Account']);
    expect(screen.getByText('Account')).toBeOnTheScreen();
    await act(async () => goBack());
    expect(focused().path).toEqual(['Overview', 'LibraryStack', 'Library']);
  });

  it('keeps each tab stack as it was left', async () => {
    await renderOverview();
    await act(async () => push('Message', { message: messageRecord() }));
    await selectTab('Search');
    await selectTab('Home');

    expect(focused().stack).toEqual(['Home', 'Message']);
  });

  it('can start from a tab other than the focused one, selecting it', async () => {
    await renderOverview();
    await selectTab('Search');

    // Search is focused, but the message must land on Home's stack; a plain `navigate` would have
    // used the Search stack, which has a Message screen too.
    await act(async () => navigateFromTab('HomeStack', 'Message', { message: { id: '12' } }));

    expect(focused().path).toEqual(['Overview', 'HomeStack', 'Message']);
    expect(focused().route?.params).toEqual({ message: { id: '12' } });
  });

  it('does nothing for a route no navigator knows, nor before the navigator exists', async () => {
    // Has to come before the render, while no navigator is attached to `navigationRef`.
    expect(() => navigateToRoute('Message', { message: playing })).not.toThrow();
    await renderOverview();

    await act(async () => navigateToRoute('Nowhere'));

    expect(focused().path).toEqual(['Overview', 'HomeStack', 'Home']);
  });
});

describe('an expired session', () => {
  it('shows the sign-in above wherever the user is', async () => {
    await renderOverview();
    await selectTab('Library');
    await act(async () => navigate('Downloads'));

    // The test makes no navigation call of its own here: ending the session must itself bring up
    // the sign-in, on the root stack and so above the tabs.
    await act(async () => endExpiredSession());

    expect(focused().path).toEqual(['Login']);
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
  });
});

describe('push, go back and reset', () => {
  it('piles up Message screens and goes back through them one by one', async () => {
    await renderOverview();
    await act(async () => push('Message', { message: messageRecord({ id: 1 }) }));
    const firstKey = focused().route?.key;
    await act(async () => push('Message', { message: messageRecord({ id: 2 }) }));

    // Unlike `navigate`, `push` adds a screen even when the stack already holds one of that name.
    expect(focused().stack).toEqual(['Home', 'Message', 'Message']);
    await act(async () => goBack());
    expect(focused().route?.key).toBe(firstKey);
    expect(focused().route?.params).toEqual({ message: messageRecord({ id: 1 }) });
  });

  it('pushes a second message list from a Message screen opened from a list', async () => {
    await renderOverview();
    await act(async () => push('Messages', { title: 'Faith', path: '/categories/3' }));
    await act(async () => push('Message', { message: messageRecord() }));
    await act(async () => push('Messages', { title: 'Hope', path: '/categories/4' }));

    expect(focused().stack).toEqual(['Home', 'Messages', 'Message', 'Messages']);
    await act(async () => goBack());
    expect(focused().route?.name).toBe('Message');
    await act(async () => goBack());
    // The first list still has its own parameters: the second push made a separate screen and did
    // not touch them.
    expect(focused().route?.params).toEqual({ title: 'Faith', path: '/categories/3' });
  });

  it('pushes a route the focused stack lacks onto the root stack', async () => {
    await renderOverview();
    await selectTab('Search');
    await act(async () => push('Message', { message: messageRecord() }));

    // The Search stack has a Message screen but no Messages, so this push goes past it to the root
    // stack and covers the tab view.
    await act(async () => push('Messages', { title: 'Faith', path: '/categories/3' }));

    expect(focused().path).toEqual(['Messages']);
  });

  it('resets the root stack to a single route', async () => {
    await renderOverview();
    await act(async () => push('Message', { message: messageRecord() }));

    await act(async () => resetTo('Login'));

    // Reads every root route, because `focused` follows only the top one and would not show a
    // screen left beneath `Login`.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Login']);
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
  });

  it('starts on Login alone, and the tab view opens on the Home tab', async () => {
    renderMainView();
    // Depends on the Android setting made before each test and on nobody being signed in; on iOS
    // the first route would be `Overview`.
    expect(focused().path).toEqual(['Login']);

    await act(async () => resetTo('Overview'));

    expect(focused().path).toEqual(['Overview', 'HomeStack', 'Home']);
  });
});
