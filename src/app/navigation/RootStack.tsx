import { Platform } from 'react-native';

import { type RootStackParamList, rootRoutes } from '@/navigation';
import { isSignedIn } from '@/session';

import { createStack } from './createStack';
import { OverviewTabs } from './OverviewTabs';
import { hiddenHeader } from './screenOptions';
import { screens } from './screens';

/**
 * `Login` steps aside for `Overview` as soon as it opens when a user is stored (on iOS whenever it
 * is the first route), so such a start opens on `Overview` and never draws the sign-in form.
 */
function firstRoute(): 'Login' | 'Overview' {
  return isSignedIn() || Platform.OS === 'ios' ? 'Overview' : 'Login';
}

/** The app's navigator: starts on `Login` unless it would step aside at once; `Overview` holds the tab view. */
export const RootStack = createStack<RootStackParamList>(
  rootRoutes,
  { ...screens, Overview: { component: () => OverviewTabs, options: hiddenHeader } },
  firstRoute,
);
