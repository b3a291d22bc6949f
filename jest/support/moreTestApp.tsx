import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { mediaControls } from '@/platform/mediaControls';
import { More } from '@/screens/account';
import { createAppStore } from '@/state';

import { hidden, TestAppFrame } from './testAppFrame';

const Root = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
const MoreStack = createNativeStackNavigator();

/** Stands in for the screens More opens: its route's name and parameters. */
function RouteScreen() {
  const route = useRoute();
  return <Text>{`${route.name} screen ${JSON.stringify(route.params ?? {})}`}</Text>;
}

function MoreTab() {
  return (
    <MoreStack.Navigator screenOptions={hidden}>
      <MoreStack.Screen name="More" component={More} />
    </MoreStack.Navigator>
  );
}

function Overview() {
  return (
    <Tabs.Navigator screenOptions={hidden}>
      <Tabs.Screen name="MoreStack" component={MoreTab} />
    </Tabs.Navigator>
  );
}

/**
 * The More tab inside the tab view of a root stack that holds the routes More opens, with the
 * app's playback and snackbar over the test setup's ports. Resolves with the store once More shows.
 */
export async function renderMore() {
  const store = createAppStore(mediaControls);
  render(
    <TestAppFrame store={store}>
      <Root.Navigator screenOptions={hidden} initialRouteName="Overview">
        <Root.Screen name="Login" component={RouteScreen} />
        <Root.Screen name="Register" component={RouteScreen} />
        <Root.Screen name="Overview" component={Overview} />
        <Root.Screen name="Account" component={RouteScreen} />
        <Root.Screen name="WebView" component={RouteScreen} />
      </Root.Navigator>
    </TestAppFrame>,
  );
  await screen.findByRole('header', { name: 'More' });
  return store;
}
