import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider as StoreProvider } from 'react-redux';

import { SnackbarHost } from '@/app';
import { navigationRef } from '@/app/navigation';
import { audioPort } from '@/platform/audio';
import { mediaControls } from '@/platform/mediaControls';
import { createPlayback, PlaybackProvider } from '@/playback';
import { More } from '@/screens/account';
import { createAppStore } from '@/state';

const Root = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
const MoreStack = createNativeStackNavigator();
const hidden = { headerShown: false };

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
  const playback = createPlayback({ store, audio: audioPort, mediaControls });
  render(
    <StoreProvider store={store}>
      <PlaybackProvider playback={playback}>
        <PaperProvider>
          <NavigationContainer ref={navigationRef}>
            <Root.Navigator screenOptions={hidden} initialRouteName="Overview">
              <Root.Screen name="Login" component={RouteScreen} />
              <Root.Screen name="Register" component={RouteScreen} />
              <Root.Screen name="Overview" component={Overview} />
              <Root.Screen name="Account" component={RouteScreen} />
              <Root.Screen name="WebView" component={RouteScreen} />
            </Root.Navigator>
          </NavigationContainer>
          <SnackbarHost />
        </PaperProvider>
      </PlaybackProvider>
    </StoreProvider>,
  );
  await screen.findByRole('header', { name: 'More' });
  return store;
}
