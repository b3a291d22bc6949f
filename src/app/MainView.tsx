import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Provider as StoreProvider } from 'react-redux';

import { navigateToRoute, navigationRef, resetTo } from '@/navigation';
import { focusScreenHeading } from '@/platform/screenFocus';
import { type Playback, PlaybackProvider } from '@/playback';
import { followSessionElsewhere, onSessionExpired } from '@/session';
import type { AppStore } from '@/state';
import { AlertHost, colors } from '@/ui';

import { RootStack } from './navigation/RootStack';
import { signedOutHistoryGuard, webLinking } from './navigation/webLinking';
import { SnackbarHost } from './SnackbarHost';

export type MainViewProps = {
  store: AppStore;
  /** Playback bound to the same store. */
  playback: Playback;
};

/** The store around the root navigator, with the snackbar drawn over it. */
export function MainView({ store, playback }: MainViewProps) {
  const onStateChange = useMemo(() => {
    const guardHistory = signedOutHistoryGuard(() => resetTo('Login'));
    return (state: Parameters<typeof guardHistory>[0]) => {
      guardHistory(state);
      focusScreenHeading();
    };
  }, []);
  useEffect(() => {
    // An expired session ends on the sign-in, wherever the user is.
    const unbind = onSessionExpired(() => navigateToRoute('Login'));
    // So does a sign-out or an expired session in another tab of the app.
    const unfollow = followSessionElsewhere(() => resetTo('Login'));
    return () => {
      unbind();
      unfollow();
    };
  }, []);
  return (
    <View style={styles.main}>
      {Platform.OS === 'ios' ? <StatusBar style="dark" /> : null}
      <StoreProvider store={store}>
        <PlaybackProvider playback={playback}>
          <View style={styles.fill}>
            <NavigationContainer
              ref={navigationRef}
              linking={webLinking}
              onStateChange={onStateChange}
            >
              <RootStack />
            </NavigationContainer>
            <SnackbarHost />
            <AlertHost />
          </View>
        </PlaybackProvider>
      </StoreProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
});
