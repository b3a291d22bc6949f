import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { OverviewTabs } from '@/app/navigation/OverviewTabs';
import type { RootStackParamList } from '@/app/navigation/paramLists';
import { rootRoutes } from '@/app/navigation/routeMap';
import { hiddenHeader } from '@/app/navigation/screenOptions';
import { screenLayout } from '@/app/navigation/ScreenErrorBoundary';
import { screens } from '@/app/navigation/screens';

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
          <Root.Screen key={route} name={route} getComponent={screens[route]} />
        ),
      )}
    </Root.Navigator>
  );
}
