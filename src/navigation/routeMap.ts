/*
 * Lists the routes each stack holds and joins them into the one map that decides where a move
 * lands. Inside the tab view, navigateActions tries the starting tab's list, then the other tabs,
 * then `rootRoutes`; pushAction tries only the focused stack and the root. `satisfies` rejects a
 * name the param list lacks, but not a param-list route left out here.
 */
import type {
  HomeStackParamList,
  LibraryStackParamList,
  MoreStackParamList,
  RootRouteName,
  ScreenRouteName,
  SearchStackParamList,
  TabRouteName,
} from './paramLists';

/** Where each navigator's routes stand, in order; the navigators and the navigate rule read it. */
export type NavigationMap = {
  rootRoutes: readonly string[];
  /** The root route that holds the tab view. */
  tabView: string;
  /**
   * Order decides ties: from SearchStack, which lacks "Messages", the move selects HomeStack,
   * since it stands before LibraryStack.
   */
  tabs: readonly { name: string; routes: readonly string[] }[];
};

export const rootRoutes = [
  'Login',
  'Register',
  'Forgot',
  'Overview',
  'Message',
  'Messages',
  'Account',
  'Downloads',
  'WebView',
  'Categories',
  'Centres',
] as const satisfies readonly RootRouteName[];

export const homeStackRoutes = [
  'Home',
  'Message',
  'Messages',
  'Categories',
  'Centres',
] as const satisfies readonly (keyof HomeStackParamList)[];

export const searchStackRoutes = [
  'Search',
  'Message',
] as const satisfies readonly (keyof SearchStackParamList)[];

export const libraryStackRoutes = [
  'Library',
  'Downloads',
  'Message',
  'Messages',
] as const satisfies readonly (keyof LibraryStackParamList)[];

export const moreStackRoutes = ['More'] as const satisfies readonly (keyof MoreStackParamList)[];

export const tabStacks = [
  { name: 'HomeStack', routes: homeStackRoutes },
  { name: 'SearchStack', routes: searchStackRoutes },
  { name: 'LibraryStack', routes: libraryStackRoutes },
  { name: 'MoreStack', routes: moreStackRoutes },
] as const satisfies readonly { name: TabRouteName; routes: readonly ScreenRouteName[] }[];

export const navigationMap: NavigationMap = {
  rootRoutes,
  tabView: 'Overview',
  tabs: tabStacks,
};
