import { createStack } from './createStack';
import { OverviewTabs } from './OverviewTabs';
import type { RootStackParamList } from './paramLists';
import { rootRoutes } from './routeMap';
import { hiddenHeader } from './screenOptions';
import { screens } from './screens';

/** The app's navigator: starts on `Login`; `Overview` holds the tab view. */
export const RootStack = createStack<RootStackParamList>(
  rootRoutes,
  { ...screens, Overview: { component: () => OverviewTabs, options: hiddenHeader } },
  'Login',
);
