import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Profiler, useMemo } from 'react';
import { Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider as StoreProvider } from 'react-redux';

import { SnackbarHost } from '@/app';
import { navigationRef } from '@/app/navigation';
import { audioPort } from '@/platform/audio';
import { mediaControls } from '@/platform/mediaControls';
import { createPlayback, PlaybackProvider } from '@/playback';
import { Message } from '@/screens/catalogue';
import { type AppStore, createAppStore } from '@/state';

import type { FakeAudioPort } from '../fakes/platform';

/** The audio port the test setup puts in place: every audio object playback made, in order. */
export const playerAudio = audioPort as FakeAudioPort;

/** A store of the app's kind over the test setup's ports. */
export function createMessageStore(): AppStore {
  return createAppStore(mediaControls);
}

/** Stands in for a screen another part builds: shows its route and each parameter as JSON. */
function ParamsScreen() {
  const route = useRoute();
  const params = (route.params ?? {}) as Record<string, unknown>;
  return (
    <View>
      <Text>{`${route.name} screen`}</Text>
      {Object.entries(params).map(([name, value]) => (
        <Text key={name}>{`${name}: ${JSON.stringify(value)}`}</Text>
      ))}
    </View>
  );
}

/** How many times each Message screen drew, by its route key. */
export const messageDrawings = new Map<string, number>();

function CountedMessage() {
  const { key } = useRoute();
  return (
    <Profiler
      id={key}
      onRender={() => messageDrawings.set(key, (messageDrawings.get(key) ?? 0) + 1)}
    >
      <Message />
    </Profiler>
  );
}

const Root = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
const Home = createNativeStackNavigator();
const hidden = { headerShown: false };

function HomeStack() {
  return (
    <Home.Navigator screenOptions={hidden}>
      <Home.Screen name="Home" component={ParamsScreen} />
      <Home.Screen name="Message" component={CountedMessage} />
      <Home.Screen name="Messages" component={ParamsScreen} />
      <Home.Screen name="Categories" component={ParamsScreen} />
    </Home.Navigator>
  );
}

function Overview() {
  return (
    <Tabs.Navigator screenOptions={hidden}>
      <Tabs.Screen name="HomeStack" component={HomeStack} />
    </Tabs.Navigator>
  );
}

/** The app's navigator shape, with the real Message screen in the Home tab and the snackbar. */
function MessageTestApp({ store }: { store: AppStore }) {
  const playback = useMemo(
    () => createPlayback({ store, audio: audioPort, mediaControls }),
    [store],
  );
  return (
    <StoreProvider store={store}>
      <PlaybackProvider playback={playback}>
        <PaperProvider>
          <NavigationContainer ref={navigationRef}>
            <Root.Navigator screenOptions={hidden}>
              <Root.Screen name="Overview" component={Overview} />
              <Root.Screen name="Message" component={CountedMessage} />
              <Root.Screen name="Messages" component={ParamsScreen} />
            </Root.Navigator>
          </NavigationContainer>
          <SnackbarHost />
        </PaperProvider>
      </PlaybackProvider>
    </StoreProvider>
  );
}

/** Renders the app on the Home tab and lets the tab view's settling timer run inside act. */
export async function renderMessageApp(store: AppStore) {
  messageDrawings.clear();
  const view = render(<MessageTestApp store={store} />);
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  return view;
}
