/** The part of the navigator that code outside the screens needs. */
export type TopLevelNavigator = {
  navigate(route: string, params?: object): void;
};

let topLevelNavigator: TopLevelNavigator | null = null;

/** Lets code that is not a screen (the bottom player, the API client) navigate. */
export const NavigationService = {
  setTopLevelNavigator(navigator: TopLevelNavigator | null): void {
    topLevelNavigator = navigator;
  },

  /** Navigates from the focused screen; before the navigator exists there is nowhere to go. */
  navigate(route: string, params?: object): void {
    topLevelNavigator?.navigate(route, params);
  },
};
