import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import type { MessageRecord } from '@/api';
import { audioPort } from '@/platform/audio';
import { mediaControls } from '@/platform/mediaControls';
import { Message } from '@/screens/catalogue';
import { Downloads } from '@/screens/downloads';
import { type AppStore, createAppStore } from '@/state';

import type { FakeAudioPort } from '../fakes/platform';
import { startTestServer, type TestServer } from './httpServer';
import { renderSettled, TestAppFrame } from './testAppFrame';

/** The audio port the test setup puts in place, which keeps every audio object it made. */
export const fakeAudio = audioPort as FakeAudioPort;

/** A store of the app's kind over the test setup's ports. */
export function createDownloadsStore(): AppStore {
  return createAppStore(mediaControls);
}

/**
 * The server of the download screens' tests: it answers each message request with the record it
 * is given for that id, with no categories or related messages, and anything else with a 404.
 */
export function serveMessages(): { records: Map<string, MessageRecord> } {
  const served = { records: new Map<string, MessageRecord>() };
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
    server.answer = (request) => {
      const id = /^\/api\/messages\/([^/?]+)$/.exec(request.url)?.[1];
      const record = id === undefined ? undefined : served.records.get(decodeURIComponent(id));
      return record
        ? { body: { success: true, message: record, categories: [], related: [] } }
        : { status: 404, body: {} };
    };
  });
  afterAll(() => server.close());
  beforeEach(() => served.records.clear());
  return served;
}

function Elsewhere() {
  return <Text>Elsewhere</Text>;
}

const Stack = createNativeStackNavigator();

function DownloadsTestApp({
  store,
  first,
}: {
  store: AppStore;
  first: { route: 'Message' | 'Downloads'; message?: MessageRecord };
}) {
  return (
    <TestAppFrame store={store}>
      <Stack.Navigator
        initialRouteName={first.route}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen
          name="Message"
          component={Message}
          initialParams={first.message ? { message: first.message } : undefined}
        />
        <Stack.Screen name="Downloads" component={Downloads} />
        <Stack.Screen name="Elsewhere" component={Elsewhere} />
      </Stack.Navigator>
    </TestAppFrame>
  );
}

/** The Message and Downloads screens in a stack of their own, with the app's snackbar over them. */
export async function renderDownloadScreens(
  store: AppStore,
  first: { route: 'Message' | 'Downloads'; message?: MessageRecord },
) {
  return renderSettled(<DownloadsTestApp store={store} first={first} />);
}
