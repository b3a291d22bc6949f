import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { Account, Forgot, Login, More, Register, WebView } from '@/screens/account';
import { Categories, Centres, Home, Library, Message, Messages, Search } from '@/screens/catalogue';
import { Downloads } from '@/screens/downloads';
import type { ScreenRouteName } from '@/navigation';

import { hiddenHeader } from './screenOptions';

/** What a route shows, and how its stack draws it. */
export type ScreenEntry = {
  /** Read when the route is first shown. */
  component: () => ComponentType;
  options: NativeStackNavigationOptions;
};

function screen(component: ComponentType, options = hiddenHeader): ScreenEntry {
  return { component: () => component, options };
}

/** The screen each route shows, wherever the route stands, with its stack options. */
export const screens: Record<ScreenRouteName, ScreenEntry> = {
  Login: screen(Login),
  Register: screen(Register),
  Forgot: screen(Forgot),
  Home: screen(Home),
  Search: screen(Search),
  Library: screen(Library),
  More: screen(More),
  Message: screen(Message),
  Messages: screen(Messages),
  Account: screen(Account),
  Downloads: screen(Downloads),
  WebView: screen(WebView),
  Categories: screen(Categories),
  Centres: screen(Centres),
};
