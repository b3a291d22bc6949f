import {
  findFocusedRoute,
  getPathFromState,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { LocalStore } from '@/storage';

import { webLinking } from './webLinking';

type AnyState = NavigationState | PartialState<NavigationState>;

const stateOf = (path: string) => webLinking.getStateFromPath?.(path, webLinking.config);

/** Route names from the root to the focused screen, and the stack that holds it. */
function focusedPath(state: AnyState | undefined) {
  const names: string[] = [];
  let stack: string[] = [];
  let current = state;
  while (current) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    stack = current.routes.map((held) => held.name);
    names.push(route.name);
    current = route.state;
  }
  return { names, stack, params: state ? findFocusedRoute(state)?.params : undefined };
}

beforeEach(() => LocalStore.deleteAllDownloads());

describe('app addresses, for a signed-in user', () => {
  beforeEach(() => LocalStore.saveConfig('user', JSON.stringify({ email: 'a@b.c' })));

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
    expect(focusedPath(stateOf(path)).names).toEqual(focusedPath(state as AnyState).names);
  });
});

describe('app addresses, for nobody signed in', () => {
  it.each(['/', '/messages/12', '/search', '/account', '/list?title=A&path=%2Fx'])(
    '%s starts at the sign-in form',
    (path) => {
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
