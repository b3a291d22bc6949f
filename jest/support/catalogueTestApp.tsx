import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { createContext, useContext, useMemo } from 'react';
import { Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider as StoreProvider } from 'react-redux';

import { SnackbarHost } from '@/app';
import { navigationRef, useMessageLinks } from '@/app/navigation';
import { audioPort } from '@/platform/audio';
import { mediaControls } from '@/platform/mediaControls';
import { createPlayback, PlaybackProvider } from '@/playback';
import {
  Categories,
  Centres,
  Home as HomeScreen,
  Library as LibraryScreen,
  Search as SearchScreen,
} from '@/screens/catalogue';
import { type AppStore, createAppStore } from '@/state';

import type { FakeMediaControls } from '../fakes/platform';

/** The lock screen of the platform ports the test setup puts in place. */
export const lockScreen = mediaControls as FakeMediaControls;

/** A store of the app's kind over those ports. */
export function createCatalogueStore(): AppStore {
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

type CatalogueRoute = 'Home' | 'Categories' | 'Centres';
type CatalogueTab = 'HomeStack' | 'SearchStack' | 'LibraryStack';

const Root = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
const Home = createNativeStackNavigator();
const Search = createNativeStackNavigator();
const Library = createNativeStackNavigator();
const hidden = { headerShown: false };

const HomeStackStart = createContext<CatalogueRoute>('Home');
const FirstTab = createContext<CatalogueTab>('HomeStack');

function HomeStack() {
  return (
    <Home.Navigator initialRouteName={useContext(HomeStackStart)} screenOptions={hidden}>
      <Home.Screen name="Home" component={HomeScreen} />
      <Home.Screen name="Message" component={ParamsScreen} />
      <Home.Screen name="Messages" component={ParamsScreen} />
      <Home.Screen name="Categories" component={Categories} />
      <Home.Screen name="Centres" component={Centres} />
    </Home.Navigator>
  );
}

function SearchStack() {
  return (
    <Search.Navigator screenOptions={hidden}>
      <Search.Screen name="Search" component={SearchScreen} />
      <Search.Screen name="Message" component={ParamsScreen} />
    </Search.Navigator>
  );
}

function LibraryStack() {
  return (
    <Library.Navigator screenOptions={hidden}>
      <Library.Screen name="Library" component={LibraryScreen} />
      <Library.Screen name="Downloads" component={ParamsScreen} />
      <Library.Screen name="Message" component={ParamsScreen} />
      <Library.Screen name="Messages" component={ParamsScreen} />
    </Library.Navigator>
  );
}

function Overview() {
  useMessageLinks();
  return (
    <Tabs.Navigator initialRouteName={useContext(FirstTab)} screenOptions={hidden}>
      <Tabs.Screen name="HomeStack" component={HomeStack} />
      <Tabs.Screen name="SearchStack" component={SearchStack} />
      <Tabs.Screen name="LibraryStack" component={LibraryStack} />
    </Tabs.Navigator>
  );
}

/**
 * The app's navigator shape (the root stack around the tab view, the Home, Search and Library
 * stacks) with the catalogue screens, the other routes showing their parameters, the app links
 * the tab view takes in, and the snackbar, so that the app's navigate rule and texts work as they
 * do in the app.
 */
export function CatalogueTestApp({
  store,
  start = 'Home',
  tab = 'HomeStack',
}: {
  store: AppStore;
  /** The Home stack's first screen. */
  start?: CatalogueRoute;
  /** The tab shown first. */
  tab?: CatalogueTab;
}) {
  const playback = useMemo(
    () => createPlayback({ store, audio: audioPort, mediaControls }),
    [store],
  );
  return (
    <FirstTab.Provider value={tab}>
      <HomeStackStart.Provider value={start}>
        <StoreProvider store={store}>
          <PlaybackProvider playback={playback}>
            <PaperProvider>
              <NavigationContainer ref={navigationRef}>
                <Root.Navigator screenOptions={hidden}>
                  <Root.Screen name="Overview" component={Overview} />
                  <Root.Screen name="Message" component={ParamsScreen} />
                  <Root.Screen name="Messages" component={ParamsScreen} />
                </Root.Navigator>
              </NavigationContainer>
              <SnackbarHost />
            </PaperProvider>
          </PlaybackProvider>
        </StoreProvider>
      </HomeStackStart.Provider>
    </FirstTab.Provider>
  );
}

/** Renders the app, and lets the tab view's settling timer (32 ms after it mounts) run inside act. */
export async function renderCatalogue(store: AppStore, start?: CatalogueRoute, tab?: CatalogueTab) {
  const view = render(<CatalogueTestApp store={store} start={start} tab={tab} />);
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  return view;
}
