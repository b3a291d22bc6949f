export {
  goBack,
  navigate,
  navigateFromTab,
  navigationRef,
  push,
  resetTo,
  useRouteParams,
} from './navigation';
export { forgetLaunchLink, useMessageLinks } from './messageLinks';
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
