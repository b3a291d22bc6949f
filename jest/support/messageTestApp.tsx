import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Profiler } from 'react';

import { audioPort } from '@/platform/audio';
import { mediaControls } from '@/platform/mediaControls';
import { Message } from '@/screens/catalogue';
import { type AppStore, createAppStore } from '@/state';

import type { FakeAudioPort } from '../fakes/platform';
import { hidden, ParamsScreen, renderSettled, TestAppFrame } from './testAppFrame';

/** The audio port the test setup puts in place: every audio object playback made, in order. */
export const playerAudio = audioPort as FakeAudioPort;

/** A store of the app's kind over the test setup's ports. */
export function createMessageStore(): AppStore {
  return createAppStore(mediaControls);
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
  return (
    <TestAppFrame store={store}>
      <Root.Navigator screenOptions={hidden}>
        <Root.Screen name="Overview" component={Overview} />
        <Root.Screen name="Message" component={CountedMessage} />
        <Root.Screen name="Messages" component={ParamsScreen} />
      </Root.Navigator>
    </TestAppFrame>
  );
}

/** Renders the app on the Home tab and lets the tab view's settling timer run inside act. */
export async function renderMessageApp(store: AppStore) {
  messageDrawings.clear();
  return renderSettled(<MessageTestApp store={store} />);
}
