import type { ComponentType } from 'react';

import { PlaceholderScreen } from '@/app/navigation/PlaceholderScreen';
import type { ScreenRouteName } from '@/app/navigation/paramLists';
import { Account, Forgot, Login, More, Register, WebView } from '@/screens/account';
import { Categories, Centres, Home } from '@/screens/catalogue';

/**
 * The screen each route shows, wherever the route stands. Read when a route is first shown, so a
 * screen module may import the app's navigation helpers without a load-order cycle.
 */
export const screens: Record<ScreenRouteName, () => ComponentType> = {
  Login: () => Login,
  Register: () => Register,
  Forgot: () => Forgot,
  Home: () => Home,
  Search: () => PlaceholderScreen,
  Library: () => PlaceholderScreen,
  More: () => More,
  Message: () => PlaceholderScreen,
  Messages: () => PlaceholderScreen,
  Account: () => Account,
  Downloads: () => PlaceholderScreen,
  WebView: () => WebView,
  Categories: () => Categories,
  Centres: () => Centres,
};
