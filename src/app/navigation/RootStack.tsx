import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Platform } from 'react-native';

import { OverviewTabs } from '@/app/navigation/OverviewTabs';
import type { RootStackParamList } from '@/app/navigation/paramLists';
import { rootRoutes } from '@/app/navigation/routeMap';
import { hiddenHeader, messageHeader } from '@/app/navigation/screenOptions';
import { screenLayout } from '@/app/navigation/ScreenErrorBoundary';
import { screens } from '@/app/navigation/screens';
import { isSignedIn } from '@/screens/account';

const Root = createNativeStackNavigator<RootStackParamList>();

/**
 * `Login` steps aside for `Overview` as soon as it opens when a user is stored (on iOS whenever it
 * is the first route), so such a start opens on `Overview` and never draws the sign-in form.
 */
function firstRoute(): 'Login' | 'Overview' {
  return isSignedIn() || Platform.OS === 'ios' ? 'Overview' : 'Login';
}

/** The app's navigator: starts on `Login` unless it would step aside at once; `Overview` holds the tab view. */
export function RootStack() {
  const [initialRouteName] = useState(firstRoute);
  return (
    <Root.Navigator
      initialRouteName={initialRouteName}
      screenOptions={hiddenHeader}
      screenLayout={screenLayout}
    >
      {rootRoutes.map((route) =>
        route === 'Overview' ? (
          <Root.Screen key={route} name={route} component={OverviewTabs} />
        ) : (
          <Root.Screen
            key={route}
            name={route}
            getComponent={screens[route]}
            options={route === 'Message' ? messageHeader : undefined}
          />
        ),
      )}
    </Root.Navigator>
  );
}
