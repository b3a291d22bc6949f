import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { ScreenRouteName } from '@/navigation';

import { hiddenHeader } from './screenOptions';

// Each group of screens is required when one of its routes is first shown, not with the navigator:
// a start on Home sets up neither the account screens nor Downloads. Their imports would run at
// once, since the build keeps the order of modules that have effects.
/* eslint-disable @typescript-eslint/no-require-imports */
const account = (): typeof import('@/screens/account') => require('@/screens/account');
const catalogue = (): typeof import('@/screens/catalogue') => require('@/screens/catalogue');
const downloads = (): typeof import('@/screens/downloads') => require('@/screens/downloads');
/* eslint-enable @typescript-eslint/no-require-imports */

/** What a route shows, and how its stack draws it. */
export type ScreenEntry = {
  /** Read when the route is first shown. */
  component: () => ComponentType;
  options: NativeStackNavigationOptions;
};

function screen(component: () => ComponentType, options = hiddenHeader): ScreenEntry {
  return { component, options };
}

/** The screen each route shows, wherever the route stands, with its stack options. */
export const screens: Record<ScreenRouteName, ScreenEntry> = {
  Login: screen(() => account().Login),
  Register: screen(() => account().Register),
  Forgot: screen(() => account().Forgot),
  Home: screen(() => catalogue().Home),
  Search: screen(() => catalogue().Search),
  Library: screen(() => catalogue().Library),
  More: screen(() => account().More),
  Message: screen(() => catalogue().Message),
  Messages: screen(() => catalogue().Messages),
  Account: screen(() => account().Account),
  Downloads: screen(() => downloads().Downloads),
  WebView: screen(() => account().WebView),
  Categories: screen(() => catalogue().Categories),
  Centres: screen(() => catalogue().Centres),
};
