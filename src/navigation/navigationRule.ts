import {
  CommonActions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
  StackActions,
  TabActions,
} from '@react-navigation/native';

import type { NavigationMap } from './routeMap';

type AnyState = NavigationState | PartialState<NavigationState>;

type HeldRoute = { key?: string; name: string; state?: AnyState };

/** A navigator's state once it has been built: only then can actions be aimed at it by key. */
type BuiltState = { key: string; index: number; routes: readonly HeldRoute[] };

function built(state: AnyState | undefined): BuiltState | undefined {
  return state?.key !== undefined && state.routes.length > 0
    ? { key: state.key, index: state.index ?? state.routes.length - 1, routes: state.routes }
    : undefined;
}

function targeted(action: NavigationAction, target: string): NavigationAction {
  return { ...action, target };
}

/**
 * In the stack that takes the route: back to the lowest screen of the route with the parameters
 * merged into its own, or else the route opened on top.
 */
function actionsInStack(
  stack: BuiltState,
  route: string,
  params: object | undefined,
): NavigationAction[] {
  const lowest = stack.routes.findIndex((held) => held.name === route);
  if (lowest === -1) {
    return [targeted(StackActions.push(route, params), stack.key)];
  }
  const actions: NavigationAction[] = [];
  const above = stack.index - lowest;
  if (above > 0) {
    actions.push(targeted(StackActions.pop(above), stack.key));
  }
  if (params !== undefined) {
    actions.push({
      ...CommonActions.setParams(params),
      source: stack.routes[lowest].key,
      target: stack.key,
    });
  }
  return actions;
}

/** A tab's stack that has not been shown yet is built by the tab navigator, below its first route. */
function actionsInUnbuiltTab(
  tabView: BuiltState,
  tab: string,
  route: string,
  params: object | undefined,
): NavigationAction[] {
  return [
    targeted(
      CommonActions.navigate(tab, { screen: route, params, initial: false, merge: true }),
      tabView.key,
    ),
  ];
}

function actionsInTabView(
  tabView: BuiltState,
  map: NavigationMap,
  route: string,
  params: object | undefined,
  startTab: string,
): NavigationAction[] | undefined {
  const focusedTab = tabView.routes[tabView.index];
  const knows = (tab: string) =>
    map.tabs.find((known) => known.name === tab)?.routes.includes(route);
  const tab = knows(startTab)
    ? startTab
    : map.tabs.find((known) => known.name !== startTab && knows(known.name))?.name;
  if (tab === undefined) {
    return undefined;
  }
  const stack = built(tabView.routes.find((held) => held.name === tab)?.state);
  if (stack === undefined) {
    return actionsInUnbuiltTab(tabView, tab, route, params);
  }
  const select = tab === focusedTab.name ? [] : [targeted(TabActions.jumpTo(tab), tabView.key)];
  return [...select, ...actionsInStack(stack, route, params)];
}

/**
 * The actions that carry out navigate(route, params) from the focused screen: the focused stack
 * first, then (inside the tab view) the other tabs in tab order, the first that knows the route
 * being selected, and the root stack last. No actions when no navigator knows the route.
 * With `startTab`, the move starts from that tab's stack instead, as if its screen were focused.
 */
export function navigateActions(
  rootState: AnyState | undefined,
  map: NavigationMap,
  route: string,
  params?: object,
  startTab?: string,
): NavigationAction[] {
  const root = built(rootState);
  if (root === undefined) {
    return [];
  }
  const tabViewRoute = startTab
    ? root.routes.find((held) => held.name === map.tabView)
    : root.routes[root.index];
  if (tabViewRoute?.name === map.tabView) {
    const tabView = built(tabViewRoute.state);
    const inTabs =
      tabView &&
      actionsInTabView(tabView, map, route, params, startTab ?? tabView.routes[tabView.index].name);
    if (inTabs) {
      return inTabs;
    }
  }
  return map.rootRoutes.includes(route) ? actionsInStack(root, route, params) : [];
}

/** The stack that holds the focused screen: a tab's stack inside the tab view, else the root. */
function focusedStack(
  root: BuiltState,
  map: NavigationMap,
): { key: string; routes: readonly string[] } {
  const focused = root.routes[root.index];
  const tabView = focused.name === map.tabView ? built(focused.state) : undefined;
  const tab = tabView?.routes[tabView.index];
  const stack = built(tab?.state);
  const routes = map.tabs.find((known) => known.name === tab?.name)?.routes;
  return stack && routes ? { key: stack.key, routes } : { key: root.key, routes: map.rootRoutes };
}

/**
 * The action that opens a new screen of the route on top of the focused stack, or of the root
 * stack when the focused stack does not know the route.
 */
export function pushAction(
  rootState: AnyState | undefined,
  map: NavigationMap,
  route: string,
  params?: object,
): NavigationAction | undefined {
  const root = built(rootState);
  if (root === undefined) {
    return undefined;
  }
  const stack = focusedStack(root, map);
  if (stack.routes.includes(route)) {
    return targeted(StackActions.push(route, params), stack.key);
  }
  return map.rootRoutes.includes(route)
    ? targeted(StackActions.push(route, params), root.key)
    : undefined;
}
