import {
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { isSignedIn } from '@/session';
import type { MessageRouteRecord, RootStackParamList } from '@/navigation';

/** A message travels in an address as its id; the screen fetches the rest. */
function messagePath(path: string) {
  return {
    path,
    parse: { message: (id: string): MessageRouteRecord => ({ id }) },
    stringify: { message: (message: MessageRouteRecord) => String(message.id) },
  };
}

type Config = NonNullable<LinkingOptions<RootStackParamList>['config']>;

/**
 * An address for every screen, none of them one the server answers itself (`/download/`,
 * `/stream` …); `/messages/<id>` is a message's public page, which the server hands to the app.
 */
const config: Config = {
  screens: {
    Login: 'login',
    Register: 'register',
    Forgot: 'forgot',
    Overview: {
      screens: {
        HomeStack: {
          initialRouteName: 'Home',
          screens: {
            Home: '',
            Message: messagePath('messages/:message'),
            Messages: 'list',
            Categories: 'categories',
            Centres: 'centres',
          },
        },
        SearchStack: {
          initialRouteName: 'Search',
          screens: { Search: 'search', Message: messagePath('search/messages/:message') },
        },
        LibraryStack: {
          initialRouteName: 'Library',
          screens: {
            Library: 'library',
            Downloads: 'library/downloads',
            Message: messagePath('library/messages/:message'),
            Messages: 'library/list',
          },
        },
        MoreStack: { screens: { More: 'more' } },
      },
    },
    Message: messagePath('message/:message'),
    Messages: 'lists',
    Account: 'account',
    Downloads: 'downloads',
    WebView: 'page',
    Categories: 'all-categories',
    Centres: 'all-centres',
  },
};

const signInRoutes: readonly string[] = ['Login', 'Register', 'Forgot'];

type LinkedState = ReturnType<typeof getStateFromPath>;

/**
 * The state the start address opens, as the library works it out for `/`. Built here because the
 * library's first lookup of a stack's initial route makes the browser set up its string collation,
 * a long pause at start, and most starts are at `/`.
 */
function startAddressState(): LinkedState {
  return {
    routes: [
      {
        name: 'Overview',
        state: { routes: [{ name: 'HomeStack', state: { routes: [{ name: 'Home', path: '' }] } }] },
      },
    ],
  };
}

/**
 * The browser's own history follows the stacks, so its Back closes the current screen, and a
 * page opened at an app address starts on that screen. Only a signed-in user starts inside the
 * tab view: anyone else gets the sign-in form, and Home opens a message's address after it.
 * Phones take their app links through the Home screen alone.
 */
export const webLinking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config,
  getStateFromPath(path, options) {
    const state = path === '/' ? startAddressState() : getStateFromPath(path, options);
    const first = state?.routes[0]?.name;
    if (first !== undefined && !signInRoutes.includes(first) && !isSignedIn()) {
      return undefined;
    }
    return state;
  },
};

/**
 * The browser's Back can bring back a state from before a sign-out, the tab view of the account
 * that has gone. On a phone the back action leaves the sign-in that a sign-out resets to, so in the
 * browser a move from the sign-in screens alone into the app while nobody is signed in returns
 * to the sign-in. Returns the container's state handler; `toSignIn` resets the root stack.
 */
export function signedOutHistoryGuard(
  toSignIn: () => void,
): (state: NavigationState | undefined) => void {
  let wasOnSignInAlone = false;
  return (state) => {
    const routes = state?.routes ?? [];
    const isOnSignInAlone =
      routes.length > 0 && routes.every((route) => signInRoutes.includes(route.name));
    if (Platform.OS === 'web' && wasOnSignInAlone && !isOnSignInAlone && !isSignedIn()) {
      toSignIn();
      return;
    }
    wasOnSignInAlone = isOnSignInAlone;
  };
}
