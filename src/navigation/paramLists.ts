import type { NavigatorScreenParams } from '@react-navigation/native';

import type { KnownMessage } from '@/api';

/** A message handed to the Message screen: a whole record, or only its `id` from an app link. */
export type MessageRouteRecord = KnownMessage;

export type MessageParams = { message: MessageRouteRecord };

export type MessagesParams = {
  /** The list's heading. */
  title: string;
  /** The list's path under the API, ending where the page query may follow. */
  path: string;
};

export type WebViewParams = { uri: string };

export type HomeStackParamList = {
  Home: undefined;
  Message: MessageParams;
  Messages: MessagesParams;
  Categories: undefined;
  Centres: undefined;
};

export type SearchStackParamList = {
  Search: undefined;
  Message: MessageParams;
};

export type LibraryStackParamList = {
  Library: undefined;
  Downloads: undefined;
  Message: MessageParams;
  Messages: MessagesParams;
};

export type MoreStackParamList = {
  More: undefined;
};

export type OverviewTabParamList = {
  HomeStack: NavigatorScreenParams<HomeStackParamList> | undefined;
  SearchStack: NavigatorScreenParams<SearchStackParamList> | undefined;
  LibraryStack: NavigatorScreenParams<LibraryStackParamList> | undefined;
  MoreStack: NavigatorScreenParams<MoreStackParamList> | undefined;
};

export type RootStackParamList = {
  Login: undefined;
  Register: undefined;
  Forgot: undefined;
  Overview: NavigatorScreenParams<OverviewTabParamList> | undefined;
  Message: MessageParams;
  Messages: MessagesParams;
  Account: undefined;
  Downloads: undefined;
  WebView: WebViewParams;
  Categories: undefined;
  Centres: undefined;
};

/** Every route that shows a screen, whichever stacks hold it, with its parameters. */
export type ScreenParamList = Omit<RootStackParamList, 'Overview'> &
  HomeStackParamList &
  SearchStackParamList &
  LibraryStackParamList &
  MoreStackParamList;

export type ScreenRouteName = keyof ScreenParamList;
export type RootRouteName = keyof RootStackParamList;
export type TabRouteName = keyof OverviewTabParamList;

/** A route and its parameters, the parameters optional only where the route takes none. */
export type RouteArguments<
  ParamList extends object,
  Route extends keyof ParamList,
> = undefined extends ParamList[Route]
  ? [route: Route, params?: ParamList[Route]]
  : [route: Route, params: ParamList[Route]];
