import * as SplashScreen from 'expo-splash-screen';
import { AppRegistry, I18nManager, Platform } from 'react-native';

import { showFocusIndicators } from '@/platform/focusIndicators';
import { offlineShell } from '@/platform/offlineShell';
import { returningVisit } from '@/platform/returningVisit';

import { AppRoot } from './AppRoot';
import { loadMainView } from './mainViewChunk';
import { whenOnboardedBefore } from './onboardedFlag';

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
  showFocusIndicators();
  offlineShell.keepAppForOfflineStarts();
  const fetchMainView = () => loadMainView().catch(() => undefined);
  // A returning visitor most likely goes past the slides: its main view is fetched at once, or
  // else as soon as the store, opened before the first view draws, says the slides were done.
  if (offlineShell.isStartFromKeptApp() || returningVisit.isLikely()) {
    fetchMainView();
  } else {
    whenOnboardedBefore(fetchMainView);
  }
  AppRegistry.registerComponent(registeredName, () => AppRoot);
  AppRegistry.registerComponent('main', () => AppRoot);
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    AppRegistry.runApplication(registeredName, { rootTag: document.getElementById('root') });
  }
}
