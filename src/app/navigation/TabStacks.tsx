import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type {
  HomeStackParamList,
  LibraryStackParamList,
  MoreStackParamList,
  SearchStackParamList,
} from '@/app/navigation/paramLists';
import {
  homeStackRoutes,
  libraryStackRoutes,
  moreStackRoutes,
  searchStackRoutes,
} from '@/app/navigation/routeMap';
import { hiddenHeader } from '@/app/navigation/screenOptions';
import { screenLayout } from '@/app/navigation/ScreenErrorBoundary';
import { screens } from '@/app/navigation/screens';

const Home = createNativeStackNavigator<HomeStackParamList>();
const Search = createNativeStackNavigator<SearchStackParamList>();
const Library = createNativeStackNavigator<LibraryStackParamList>();
const More = createNativeStackNavigator<MoreStackParamList>();

export function HomeStack() {
  return (
    <Home.Navigator screenOptions={hiddenHeader} screenLayout={screenLayout}>
      {homeStackRoutes.map((route) => (
        <Home.Screen key={route} name={route} getComponent={screens[route]} />
      ))}
    </Home.Navigator>
  );
}

export function SearchStack() {
  return (
    <Search.Navigator screenOptions={hiddenHeader} screenLayout={screenLayout}>
      {searchStackRoutes.map((route) => (
        <Search.Screen key={route} name={route} getComponent={screens[route]} />
      ))}
    </Search.Navigator>
  );
}

export function LibraryStack() {
  return (
    <Library.Navigator screenOptions={hiddenHeader} screenLayout={screenLayout}>
      {libraryStackRoutes.map((route) => (
        <Library.Screen key={route} name={route} getComponent={screens[route]} />
      ))}
    </Library.Navigator>
  );
}

export function MoreStack() {
  return (
    <More.Navigator screenOptions={hiddenHeader} screenLayout={screenLayout}>
      {moreStackRoutes.map((route) => (
        <More.Screen key={route} name={route} getComponent={screens[route]} />
      ))}
    </More.Navigator>
  );
}
