import * as SplashScreen from 'expo-splash-screen';
import { AppRegistry, I18nManager, Platform } from 'react-native';

import { showFocusIndicators } from '@/platform/focusIndicators';
import { offlineShell } from '@/platform/offlineShell';
import { openLocalStore } from '@/storage';

import { AppRoot } from './AppRoot';
import { loadMainView } from './mainViewChunk';

export const registeredName = 'HalvanorNationMedia';

/**
 * Starts the app before any view exists. The root view is registered under the app's own name;
 * it is also registered as "main" because Expo's native templates and development clients start
 * that name. On the web nothing starts a registered view by itself, so it is run here, by name.
 */
export function registerAppRoot(): void {
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  // Opening the database takes a while in a browser; start it before the first view draws.
  openLocalStore().catch(() => undefined);
  showFocusIndicators();
  offlineShell.keepAppForOfflineStarts();
  // A returning visitor most likely goes past the slides: its main view is fetched at once.
  if (offlineShell.isStartFromKeptApp()) {
    loadMainView().catch(() => undefined);
  }
  AppRegistry.registerComponent(registeredName, () => AppRoot);
  AppRegistry.registerComponent('main', () => AppRoot);
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    AppRegistry.runApplication(registeredName, { rootTag: document.getElementById('root') });
  }
}
