import type { ComponentType } from 'react';

import { PlaceholderScreen } from '@/app/navigation/PlaceholderScreen';
import type { ScreenRouteName } from '@/app/navigation/paramLists';

/**
 * The screen each route shows, wherever the route stands. Read when a route is first shown, so a
 * screen module may import the app's navigation helpers without a load-order cycle.
 */
export const screens: Record<ScreenRouteName, () => ComponentType> = {
  Login: () => PlaceholderScreen,
  Register: () => PlaceholderScreen,
  Forgot: () => PlaceholderScreen,
  Home: () => PlaceholderScreen,
  Search: () => PlaceholderScreen,
  Library: () => PlaceholderScreen,
  More: () => PlaceholderScreen,
  Message: () => PlaceholderScreen,
  Messages: () => PlaceholderScreen,
  Account: () => PlaceholderScreen,
  Downloads: () => PlaceholderScreen,
  WebView: () => PlaceholderScreen,
  Categories: () => PlaceholderScreen,
  Centres: () => PlaceholderScreen,
};
