import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider as StoreProvider } from 'react-redux';

import { navigateToRoute, navigationRef } from '@/app/navigation/navigation';
import { NavigationService, type TopLevelNavigator } from '@/app/NavigationService';
import { RootStack } from '@/app/navigation/RootStack';
import { webLinking } from '@/app/navigation/webLinking';
import { SnackbarHost } from '@/app/SnackbarHost';
import { AlertHost } from '@/platform/alert';
import type { AppStore } from '@/state';
import { colors } from '@/ui/theme';

/** What `NavigationService` drives: the root navigator, moved by the app's navigate rule. */
const ruleNavigator: TopLevelNavigator = { navigate: navigateToRoute };

export type MainViewProps = {
  store: AppStore;
};

/** The store around the root navigator, with the snackbar drawn over it. */
export function MainView({ store }: MainViewProps) {
  useEffect(() => () => NavigationService.setTopLevelNavigator(null), []);
  return (
    <View style={styles.main}>
      {Platform.OS === 'ios' ? <StatusBar style="dark" /> : null}
      <StoreProvider store={store}>
        <PaperProvider>
          <View style={styles.fill}>
            <NavigationContainer
              ref={navigationRef}
              linking={webLinking}
              onReady={() => NavigationService.setTopLevelNavigator(ruleNavigator)}
            >
              <RootStack />
            </NavigationContainer>
            <SnackbarHost />
            <AlertHost />
          </View>
        </PaperProvider>
      </StoreProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
});
