import {
  createNavigationContainerRef,
  type RouteProp,
  useNavigation,
  useRoute,
} from '@react-navigation/native';

import { hasSystemBack } from '@/platform/systemBack';

import { navigateActions, pushAction } from './navigationRule';
import type {
  RootRouteName,
  RootStackParamList,
  RouteArguments,
  ScreenParamList,
  ScreenRouteName,
  TabRouteName,
} from './paramLists';
import { navigationMap } from './routeMap';

/** The app's one navigation container; every move below starts from its focused screen. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Navigate by route name as text, for callers that are not typed by the param lists. */
export function navigateToRoute(route: string, params?: object): void {
  if (!navigationRef.isReady()) {
    return;
  }
  navigateActions(navigationRef.getRootState(), navigationMap, route, params).forEach((action) =>
    navigationRef.dispatch(action),
  );
}

/** Navigates by the same rule, starting from a tab's stack rather than the focused screen. */
export function navigateFromTab<Route extends ScreenRouteName>(
  tab: TabRouteName,
  ...[route, params]: RouteArguments<ScreenParamList, Route>
): void {
  if (navigationRef.isReady()) {
    navigateActions(navigationRef.getRootState(), navigationMap, route, params, tab).forEach(
      (action) => navigationRef.dispatch(action),
    );
  }
}

/** Goes back to the route's lowest screen in the stack that takes it, or opens it on top. */
export function navigate<Route extends ScreenRouteName>(
  ...[route, params]: RouteArguments<ScreenParamList, Route>
): void {
  navigateToRoute(route, params);
}

/** Always opens a new screen of the route on top of the current stack. */
export function push<Route extends ScreenRouteName>(
  ...[route, params]: RouteArguments<ScreenParamList, Route>
): void {
  if (!navigationRef.isReady()) {
    return;
  }
  const action = pushAction(navigationRef.getRootState(), navigationMap, route, params);
  if (action) {
    navigationRef.dispatch(action);
  }
}

/** Closes the current screen. */
export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.goBack();
  }
}

/**
 * Whether a screen that has no back control of its own draws one: where the platform offers no
 * back action of its own and there is a screen to go back to.
 */
export function useNeedsBackControl(): boolean {
  const navigation = useNavigation();
  return !hasSystemBack && navigation.canGoBack();
}

/** Replaces the whole root stack with the one route. */
export function resetTo(route: RootRouteName): void {
  if (navigationRef.isReady()) {
    navigationRef.reset({ index: 0, routes: [{ name: route }] });
  }
}

type RouteWithParams = {
  [Route in ScreenRouteName]: undefined extends ScreenParamList[Route] ? never : Route;
}[ScreenRouteName];

/** The parameters of the screen's own route, for the routes that always receive them. */
export function useRouteParams<Route extends RouteWithParams>(): ScreenParamList[Route] {
  // Every move to these routes is typed to carry the parameters, so they are never absent.
  return useRoute<RouteProp<ScreenParamList, Route>>().params as ScreenParamList[Route];
}
