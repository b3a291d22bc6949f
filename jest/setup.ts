// Native modules that cannot load under Jest, replaced once for every view test.
import './platform';

import { testServerAddress } from './support/httpServer';

import 'react-native-gesture-handler/jestSetup';

// The library's mock is a default export; its named exports are what the app imports.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual('react-native-keyboard-controller/jest'),
);
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      name: 'Halvanor Nation Media',
      slug: 'halvanor-nation-media',
      scheme: 'halvanor',
    },
  },
}));

// Node's own fetch API, kept by jest/viewsEnvironment.js, in place of the one jest-expo installs.
Object.assign(globalThis, (globalThis as { nodeFetchApi?: object }).nodeFetchApi);

// The app reads its server address from the build settings; point it at this worker's test server.
process.env.EXPO_PUBLIC_SERVER_BASE_URL = testServerAddress();
