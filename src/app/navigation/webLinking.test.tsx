/*
 * Checks how web addresses and navigation states turn into each other, and what the browser's
 * history may bring back after a sign-out. The address tests call the linking functions directly,
 * without drawing anything, and depend on whether a user is stored. The history tests mount a
 * small root stack on the app's shared navigation ref, so that resetTo and the guard act on it as
 * they would in the app. Stored user and navigation state are changed separately there, because
 * the guard's answer depends on both and on the order in which they changed.
 */
import {
  findFocusedRoute,
  getPathFromState,
  getStateFromPath,
  NavigationContainer,
  type NavigationState,
  type PartialState,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { LocalStore } from '@/storage';

import { navigationRef, resetTo } from '@/navigation';
import { signedOutHistoryGuard, webLinking } from './webLinking';

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * Gives undefined where the linking refuses an address, which is what the signed-out tests look
 * for.
 */
const stateOf = (path: string) => webLinking.getStateFromPath?.(path, webLinking.config);

/** Route names from the root to the focused screen, and the stack that holds it. */
function focusedPath(state: AnyState | undefined) {
  // Walks down one nested state at a time. Names pile up, while the stack is overwritten at each
  // level and ends as the innermost one: '/messages/12' gives the names Overview, HomeStack,
  // Message and the stack Home, Message.
  const names: string[] = [];
  let stack: string[] = [];
  let current = state;
  while (current) {
    // A partial state may carry no index; its last route then counts as the focused one.
    const route = current.routes[current.index ?? current.routes.length - 1];
    stack = current.routes.map((held) => held.name);
    names.push(route.name);
    current = route.state;
  }
  return { names, stack, params: state ? findFocusedRoute(state)?.params : undefined };
}

// Runs before the hooks of the describe blocks below, so a user they save is stored after this
// step.
beforeEach(() => LocalStore.deleteAllDownloads());

describe('app addresses, for a signed-in user', () => {
  beforeEach(() => LocalStore.saveConfig('user', JSON.stringify({ email: 'a@b.c' })));

  // The third column is the stack under the opened screen: a message opened by address must have
  // its tab's first screen below it, or going back would have nowhere to lead. Account and Login
  // stand in the root stack, outside the tabs.
  it.each([
    ['/', ['Overview', 'HomeStack', 'Home'], ['Home']],
    ['/messages/12', ['Overview', 'HomeStack', 'Message'], ['Home', 'Message']],
    ['/messages/12?utm=share', ['Overview', 'HomeStack', 'Message'], ['Home', 'Message']],
    [
      '/list?title=Faith&path=%2Fcategories%2F7',
      ['Overview', 'HomeStack', 'Messages'],
      ['Home', 'Messages'],
    ],
    ['/search', ['Overview', 'SearchStack', 'Search'], ['Search']],
    ['/search/messages/5', ['Overview', 'SearchStack', 'Message'], ['Search', 'Message']],
    ['/library/messages/5', ['Overview', 'LibraryStack', 'Message'], ['Library', 'Message']],
    ['/library/downloads', ['Overview', 'LibraryStack', 'Downloads'], ['Library', 'Downloads']],
    ['/more', ['Overview', 'MoreStack', 'More'], ['More']],
    ['/account', ['Account'], ['Account']],
    ['/login', ['Login'], ['Login']],
  ])('%s opens %p over %p', (path, names, stack) => {
    const opened = focusedPath(stateOf(path));
    expect(opened.names).toEqual(names);
    expect(opened.stack).toEqual(stack);
  });

  it('opens the start address on the state the library would work out for it', () => {
    expect(stateOf('/')).toEqual(getStateFromPath('/', webLinking.config));
  });

  // Escapes must be decoded after the address is split, and once only: 'a%2Fb' is a single id with
  // a slash in it, and the '%26' at the end of the path stays part of the path instead of starting
  // another query field.
  it('hands a message address the id alone, and a list address its title and path', () => {
    expect(focusedPath(stateOf('/messages/a%2Fb')).params).toEqual({ message: { id: 'a/b' } });
    expect(
      focusedPath(stateOf('/list?title=Faith%20%26%20Hope&path=%2Fall%3Fcentre%3Dhq%26')).params,
    ).toEqual({
      title: 'Faith & Hope',
      path: '/all?centre=hq&',
    });
  });

  it.each([
    [
      'a message in the Home tab',
      {
        routes: [
          {
            name: 'Overview',
            state: {
              routes: [
                {
                  name: 'HomeStack',
                  state: {
                    index: 1,
                    routes: [
                      { name: 'Home' },
                      { name: 'Message', params: { message: { id: 12, topic: 'Grace' } } },
                    ],
                  },
                },
              ],
            },
          },
        ],
      },
      '/messages/12',
    ],
    [
      'a list in the Home tab',
      {
        routes: [
          {
            name: 'Overview',
            state: {
              routes: [
                {
                  name: 'HomeStack',
                  state: {
                    index: 1,
                    routes: [
                      { name: 'Home' },
                      { name: 'Messages', params: { title: 'Faith', path: '/categories/7' } },
                    ],
                  },
                },
              ],
            },
          },
        ],
      },
      '/list?title=Faith&path=%2Fcategories%2F7',
    ],
    [
      'a message in the Search tab',
      {
        routes: [
          {
            name: 'Overview',
            state: {
              index: 1,
              routes: [
                { name: 'HomeStack' },
                {
                  name: 'SearchStack',
                  state: {
                    index: 1,
                    routes: [
                      { name: 'Search' },
                      { name: 'Message', params: { message: { id: 'x/y' } } },
                    ],
                  },
                },
              ],
            },
          },
        ],
      },
      '/search/messages/x%2Fy',
    ],
  ])('writes %s into the address', (_, state, path) => {
    expect(getPathFromState(state as AnyState, webLinking.config)).toBe(path);
    // Only the names are compared on the way back, since params do not survive whole: the topic
    // 'Grace' is not written into '/messages/12'.
    expect(focusedPath(stateOf(path)).names).toEqual(focusedPath(state as AnyState).names);
  });
});

describe('app addresses, for nobody signed in', () => {
  it.each(['/', '/messages/12', '/search', '/account', '/list?title=A&path=%2Fx'])(
    '%s starts at the sign-in form',
    (path) => {
      // With no state from the address the navigator falls back to its own first route, which is
      // Login when nobody is signed in, except on iOS.
      expect(stateOf(path)).toBeUndefined();
    },
  );

  it.each([
    ['/login', 'Login'],
    ['/register', 'Register'],
    ['/forgot', 'Forgot'],
  ])('%s opens %s', (path, route) => {
    expect(focusedPath(stateOf(path)).names).toEqual([route]);
  });
});

describe("the browser's history after a sign-out", () => {
  const Stack = createNativeStackNavigator();

  function RouteName() {
    return <Text>{useRoute().name}</Text>;
  }

  /** A root stack of the sign-in and the tab view (stood in for), guarded as the app's is. */
  function renderRoot(routes: string[]) {
    // The guard is made anew with each render, so what it learned of a sign-out in one test does
    // not reach the next.
    render(
      <NavigationContainer
        ref={navigationRef}
        initialState={{ index: routes.length - 1, routes: routes.map((name) => ({ name })) }}
        onStateChange={signedOutHistoryGuard(() => resetTo('Login'))}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {['Login', 'Register', 'Overview', 'Account'].map((name) => (
            <Stack.Screen key={name} name={name} component={RouteName} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>,
    );
  }

  /** What the browser's Back does with a state it keeps: the container takes that state whole. */
  function restore(routes: string[]) {
    // Replacing the whole root state fires onStateChange, and act lets the guard's own reset
    // finish before the test reads the routes.
    act(() =>
      navigationRef.resetRoot({
        index: routes.length - 1,
        routes: routes.map((name) => ({ name })),
      }),
    );
  }

  const rootRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name);
  const signIn = () => LocalStore.saveConfig('user', JSON.stringify({ email: 'a@b.c' }));

  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  /** The sign-out's last steps: the user is gone and the root stack holds the sign-in alone. */
  function signOut() {
    // The user goes first, so that when the reset reports its new state the guard already finds
    // nobody signed in.
    LocalStore.deleteConfig('user');
    act(() => resetTo('Login'));
  }

  // Columns: the case, the steps taken from a signed-in Overview, the root routes brought back,
  // and the routes expected afterwards. In the first and last cases the same Overview returns with
  // no user stored, yet only the first is turned to Login: a missing user is not enough, the root
  // stack must have been reset by a sign-out.
  it.each<[string, () => void, string[], string[]]>([
    ['after a sign-out', signOut, ['Overview'], ['Login']],
    [
      'after a sign-out and a move to the registration',
      () => {
        signOut();
        act(() => navigationRef.navigate('Register'));
      },
      ['Overview', 'Account'],
      ['Login'],
    ],
    [
      'after a sign-out and a new sign-in',
      () => {
        // Signing in here only stores the user; the root stack still holds Login when the old
        // state comes back.
        signOut();
        signIn();
      },
      ['Overview'],
      ['Overview'],
    ],
    [
      'below a sign-in that an expired session pushed',
      () => {
        // An expired session drops the user but leaves Overview below the pushed Login, so going
        // back to it is an ordinary step.
        LocalStore.deleteConfig('user');
        act(() => navigationRef.navigate('Login'));
      },
      ['Overview'],
      ['Overview'],
    ],
  ])('%s, bringing back %p shows %p', (_, steps, restored, shown) => {
    signIn();
    renderRoot(['Overview']);
    steps();

    restore(restored);

    expect(rootRoutes()).toEqual(shown);
  });

  // On iOS the root stack starts on Overview whether or not a user is stored, so Overview without
  // a user is a normal state there and the guard must not undo it.
  it('leaves a phone alone, where iOS forwards the first sign-in to the tab view', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    signIn();
    renderRoot(['Overview']);
    signOut();

    restore(['Overview']);

    expect(rootRoutes()).toEqual(['Overview']);
  });
});
