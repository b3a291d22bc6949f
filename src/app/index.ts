export { AppRoot } from '@/app/AppRoot';
export { goBack, navigate, push, resetTo, useRouteParams } from '@/app/navigation';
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
} from '@/app/navigation';
export { NavigationService } from '@/app/NavigationService';
export { registerAppRoot, registeredName } from '@/app/registerAppRoot';
export { settings } from '@/app/settings';
