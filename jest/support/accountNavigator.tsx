import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Alert, Platform, Text } from 'react-native';

import { navigationRef, type RootStackParamList } from '@/navigation';
import { Forgot, Login, Register } from '@/screens/account';
import { LocalStore } from '@/storage';

import { startTestServer, type TestServer } from './httpServer';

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

export type AccountTestEnv = { server: TestServer; alert: jest.SpyInstance };

/**
 * The ground of every sign-in screen test: a real server answering `answer` unless a test says
 * otherwise, an empty local store, Android (where the form shows while nobody is signed in), and
 * the platform alert recorded.
 */
export function setUpAccountTests(answer: TestServer['answer']): AccountTestEnv {
  const env = {} as AccountTestEnv;
  beforeAll(async () => {
    env.server = await startTestServer();
  });
  afterAll(() => env.server.close());
  beforeEach(() => {
    env.server.requests = [];
    env.server.answer = answer;
    LocalStore.deleteAllDownloads();
    env.alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    jest.replaceProperty(Platform, 'OS', 'android');
  });
  afterEach(() => jest.restoreAllMocks());
  return env;
}
