import { NavigationContainer, useRoute } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { type ReactElement, type ReactNode, useMemo } from 'react';
import { Text, View } from 'react-native';
import { Provider as StoreProvider } from 'react-redux';

import { SnackbarHost } from '@/app';
import { navigationRef } from '@/navigation';
import { audioPort } from '@/platform/audio';
import { mediaControls } from '@/platform/mediaControls';
import { createPlayback, PlaybackProvider } from '@/playback';
import type { AppStore } from '@/state';

/** Screen options of every test navigator: the screens draw their own headers. */
export const hidden = { headerShown: false };

/** Stands in for a screen another part builds: shows its route and each parameter as JSON. */
export function ParamsScreen() {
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

/**
 * What the app puts around its navigators: the store, playback over the test setup's ports, the
 * navigation container the app's navigate helpers drive, and the snackbar.
 */
export function TestAppFrame({ store, children }: { store: AppStore; children: ReactNode }) {
  const playback = useMemo(
    () => createPlayback({ store, audio: audioPort, mediaControls }),
    [store],
  );
  return (
    <StoreProvider store={store}>
      <PlaybackProvider playback={playback}>
        <NavigationContainer ref={navigationRef}>{children}</NavigationContainer>
        <SnackbarHost />
      </PlaybackProvider>
    </StoreProvider>
  );
}

/** Renders and lets the navigators' settling timers (32 ms after they mount) run inside act. */
export async function renderSettled(app: ReactElement) {
  const view = render(app);
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  return view;
}
