import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createContext, useContext, useMemo } from 'react';

import { type MessagesParams, useMessageLinks } from '@/navigation';
import { mediaControls } from '@/platform/mediaControls';
import {
  Categories,
  Centres,
  Home as HomeScreen,
  Library as LibraryScreen,
  Messages,
  Search as SearchScreen,
} from '@/screens/catalogue';
import { type AppStore, createAppStore } from '@/state';

import type { FakeMediaControls } from '../fakes/platform';
import { hidden, ParamsScreen, renderSettled, TestAppFrame } from './testAppFrame';

/** The lock screen of the platform ports the test setup puts in place. */
export const lockScreen = mediaControls as FakeMediaControls;

/** A store of the app's kind over those ports. */
export function createCatalogueStore(): AppStore {
  return createAppStore(mediaControls);
}

type CatalogueRoute = 'Home' | 'Categories' | 'Centres' | 'Messages';

type StackStart = { route: CatalogueRoute; listParams?: MessagesParams };
type CatalogueTab = 'HomeStack' | 'SearchStack' | 'LibraryStack';

const Root = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
const Home = createNativeStackNavigator();
const Search = createNativeStackNavigator();
const Library = createNativeStackNavigator();

const HomeStackStart = createContext<StackStart>({ route: 'Home' });
const FirstTab = createContext<CatalogueTab>('HomeStack');

function HomeStack() {
  const { route, listParams } = useContext(HomeStackStart);
  return (
    <Home.Navigator initialRouteName={route} screenOptions={hidden}>
      <Home.Screen name="Home" component={HomeScreen} />
      <Home.Screen name="Message" component={ParamsScreen} />
      <Home.Screen
        name="Messages"
        component={route === 'Messages' ? Messages : ParamsScreen}
        initialParams={listParams}
      />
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
 * stacks) with the catalogue screens, the other routes (and the message list, unless the Home stack
 * starts on it) showing their parameters, the app links the tab view takes in, and the snackbar, so that the app's navigate rule and texts work as they
 * do in the app.
 */
export function CatalogueTestApp({
  store,
  start = 'Home',
  tab = 'HomeStack',
  listParams,
}: {
  store: AppStore;
  /** The Home stack's first screen. */
  start?: CatalogueRoute;
  /** The tab shown first. */
  tab?: CatalogueTab;
  /** The parameters of the message list the Home stack starts on. */
  listParams?: MessagesParams;
}) {
  const stackStart = useMemo(() => ({ route: start, listParams }), [start, listParams]);
  return (
    <FirstTab.Provider value={tab}>
      <HomeStackStart.Provider value={stackStart}>
        <TestAppFrame store={store}>
          <Root.Navigator screenOptions={hidden}>
            <Root.Screen name="Overview" component={Overview} />
            <Root.Screen name="Message" component={ParamsScreen} />
            <Root.Screen name="Messages" component={ParamsScreen} />
          </Root.Navigator>
        </TestAppFrame>
      </HomeStackStart.Provider>
    </FirstTab.Provider>
  );
}

/** Renders the app, and lets the tab view's settling timer (32 ms after it mounts) run inside act. */
export async function renderCatalogue(store: AppStore, start?: CatalogueRoute, tab?: CatalogueTab) {
  return renderSettled(<CatalogueTestApp store={store} start={start} tab={tab} />);
}

/** Renders the app on the Home tab with a message list of these parameters as its first screen. */
export async function renderMessageList(store: AppStore, listParams: MessagesParams) {
  return renderSettled(<CatalogueTestApp store={store} start="Messages" listParams={listParams} />);
}
