import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { screenLayout } from './ScreenErrorBoundary';
import type { ScreenEntry } from './screens';

/**
 * A stack navigator of these routes, in this order, each drawn as its entry says and kept from
 * ending the app when it fails to draw. The first route is shown first unless another is named.
 */
export function createStack<ParamList extends ParamListBase>(
  routes: readonly Extract<keyof ParamList, string>[],
  entries: Record<Extract<keyof ParamList, string>, ScreenEntry>,
  initialRouteName?: Extract<keyof ParamList, string>,
) {
  const Stack = createNativeStackNavigator<ParamList>();
  return function StackNavigator() {
    return (
      <Stack.Navigator initialRouteName={initialRouteName} screenLayout={screenLayout}>
        {routes.map((route) => (
          <Stack.Screen
            key={route}
            name={route}
            getComponent={entries[route].component}
            options={entries[route].options}
          />
        ))}
      </Stack.Navigator>
    );
  };
}
