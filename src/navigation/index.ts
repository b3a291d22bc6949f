export {
  goBack,
  navigate,
  navigateFromTab,
  navigateToRoute,
  navigationRef,
  push,
  resetTo,
  useNeedsBackControl,
  useRouteParams,
} from './navigation';
export { forgetLaunchLink, useMessageLinks } from './messageLinks';
export {
  homeStackRoutes,
  libraryStackRoutes,
  moreStackRoutes,
  rootRoutes,
  searchStackRoutes,
} from './routeMap';
export type {
  HomeStackParamList,
  LibraryStackParamList,
  MessageParams,
  MessageRouteRecord,
  MessagesParams,
  MoreStackParamList,
  OverviewTabParamList,
  RootRouteName,
  RootStackParamList,
  ScreenParamList,
  ScreenRouteName,
  SearchStackParamList,
  TabRouteName,
  WebViewParams,
} from './paramLists';
