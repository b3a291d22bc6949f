import type { ComponentType } from 'react';

import { Forgot, Login, Register } from '@/screens/account';
import { Categories, Centres, Home } from '@/screens/catalogue';

import type { ScreenRouteName } from './paramLists';
import { PlaceholderScreen } from './PlaceholderScreen';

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
  More: () => PlaceholderScreen,
  Message: () => PlaceholderScreen,
  Messages: () => PlaceholderScreen,
  Account: () => PlaceholderScreen,
  Downloads: () => PlaceholderScreen,
  WebView: () => PlaceholderScreen,
  Categories: () => Categories,
  Centres: () => Centres,
};
