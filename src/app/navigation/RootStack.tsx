import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { OverviewTabs } from './OverviewTabs';
import type { RootStackParamList } from './paramLists';
import { rootRoutes } from './routeMap';
import { screenLayout } from './ScreenErrorBoundary';
import { hiddenHeader, messageHeader } from './screenOptions';
import { screens } from './screens';

const Root = createNativeStackNavigator<RootStackParamList>();

/** The app's navigator: starts on `Login`; `Overview` holds the tab view. */
export function RootStack() {
  return (
    <Root.Navigator
      initialRouteName="Login"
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
