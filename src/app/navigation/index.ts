export {
  goBack,
  navigate,
  navigationRef,
  push,
  resetTo,
  useRouteParams,
} from '@/app/navigation/navigation';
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
