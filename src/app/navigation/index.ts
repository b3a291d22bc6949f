export {
  goBack,
  navigate,
  navigateFromTab,
  navigationRef,
  push,
  resetTo,
  useRouteParams,
} from '@/app/navigation/navigation';
export { forgetLaunchLink, useMessageLinks } from '@/app/navigation/messageLinks';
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
} from '@/app/navigation/paramLists';
