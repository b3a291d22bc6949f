import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';

import { screenLayout } from './ScreenErrorBoundary';
import type { ScreenEntry } from './screens';

/**
 * A stack navigator of these routes, in this order, each drawn as its entry says and kept from
 * ending the app when it fails to draw. The first route is shown first unless another is named,
 * or a function names it when the stack is first drawn.
 */
export function createStack<ParamList extends ParamListBase>(
  routes: readonly Extract<keyof ParamList, string>[],
  entries: Record<Extract<keyof ParamList, string>, ScreenEntry>,
  initialRoute?: Extract<keyof ParamList, string> | (() => Extract<keyof ParamList, string>),
) {
  const Stack = createNativeStackNavigator<ParamList>();
  return function StackNavigator() {
    const [initialRouteName] = useState(initialRoute);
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
