import { NavigationContainer, useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider as StoreProvider } from 'react-redux';

import { displayTopic, type MessageRecord } from '@/api';
import { navigationRef, useRouteParams } from '@/app/navigation';
import { SnackbarHost } from '@/app';
import { audioPort } from '@/platform/audio';
import { mediaControls } from '@/platform/mediaControls';
import { createPlayback, PlaybackProvider, usePlayback } from '@/playback';
import { Downloads, useMessageDownload } from '@/screens/downloads';
import type { AppStore } from '@/state';

import type { FakeAudioPort } from '../fakes/platform';

/** The audio port the test setup puts in place, which keeps every audio object it made. */
export const fakeAudio = audioPort as FakeAudioPort;

const Stack = createNativeStackNavigator();

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/**
 * Stands in for the Message screen with the download controls it builds on the manager: download
 * while nothing is stored or running, the ring while a download runs and the screen is in front,
 * play and delete while a download is stored.
 */
function MessageStandIn() {
  const { message } = useRouteParams<'Message'>();
  const { playMessage } = usePlayback();
  const isFocused = useIsFocused();
  const { downloaded, progress, onPressDownload, onPressDelete } = useMessageDownload(message);
  return (
    <View>
      <Text>{`Message: ${displayTopic(message.topic)}`}</Text>
      {downloaded ? (
        <>
          <Button
            label="Play"
            onPress={() => void playMessage(message as MessageRecord, downloaded)}
          />
          <Button label="Delete" onPress={onPressDelete} />
        </>
      ) : null}
      {!downloaded && progress === undefined ? (
        <Button label="Download" onPress={onPressDownload} />
      ) : null}
      {progress !== undefined && isFocused ? (
        <View accessible accessibilityRole="progressbar" accessibilityValue={{ now: progress }} />
      ) : null}
    </View>
  );
}

function ElsewhereStandIn() {
  return <Text>Elsewhere</Text>;
}

export type DownloadsRoute = 'Message' | 'Downloads';

/** The download screens in a stack of their own, with the app's snackbar over them. */
export async function renderDownloadScreens(
  store: AppStore,
  first: { route: DownloadsRoute; message?: MessageRecord },
) {
  const view = render(
    <StoreProvider store={store}>
      <PlaybackProvider playback={createPlayback({ store, audio: audioPort, mediaControls })}>
        <PaperProvider>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator
              initialRouteName={first.route}
              screenOptions={{ headerShown: false, animation: 'none' }}
            >
              <Stack.Screen
                name="Message"
                component={MessageStandIn}
                initialParams={first.message ? { message: first.message } : undefined}
              />
              <Stack.Screen name="Downloads" component={Downloads} />
              <Stack.Screen name="Elsewhere" component={ElsewhereStandIn} />
            </Stack.Navigator>
          </NavigationContainer>
          <SnackbarHost />
        </PaperProvider>
      </PlaybackProvider>
    </StoreProvider>,
  );
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  return view;
}
