import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef, type RootStackParamList } from '@/app/navigation';
import { Forgot, Login, Register } from '@/screens/account';

const Stack = createNativeStackNavigator<RootStackParamList>();

function OverviewStandIn() {
  return <Text>Overview screen</Text>;
}

/**
 * The sign-in screens in a root stack of their own, driven by the app's navigation helpers, with
 * a stand-in for the tab view.
 */
export function renderAccountScreens(firstRoute: 'Login' | 'Overview' = 'Login') {
  return render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={firstRoute} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Login" component={Login} />
        <Stack.Screen name="Register" component={Register} />
        <Stack.Screen name="Forgot" component={Forgot} />
        <Stack.Screen name="Overview" component={OverviewStandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The names of the root stack's routes, bottom first. */
export function rootRouteNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}
