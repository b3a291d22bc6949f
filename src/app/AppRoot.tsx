import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { keyboard } from '@/platform/keyboard';
import { safeAreaAtStart } from '@/platform/safeAreaStart';
import { AppColumn, useAppFonts } from '@/ui/firstScreen';

import { loadMainView } from './mainViewChunk';
import { MainViewLoader } from './MainViewLoader';
import { readOnboarded, rememberOnboarded } from './onboardedFlag';
import { OnboardingSlider } from './OnboardingSlider';

function hideSplashScreen(): void {
  SplashScreen.hideAsync().catch((error: unknown) =>
    console.warn('The splash screen could not be hidden', error),
  );
}

/** The root view: the slides until they have been completed once, then the main view. */
export function AppRoot() {
  const fontsReady = useAppFonts();
  const [isDecided, setDecided] = useState(false);
  const [endSlider, setEndSlider] = useState(false);

  const endOnboarding = useCallback(() => {
    rememberOnboarded();
    setEndSlider(true);
  }, []);

  useEffect(() => {
    let mounted = true;
    readOnboarded().then((onboarded) => {
      if (!mounted) {
        return;
      }
      if (onboarded) {
        // Fetched while this start goes on; the main view draws once it is there.
        loadMainView().catch(() => undefined);
        endOnboarding();
      }
      setDecided(true);
    });
    return () => {
      mounted = false;
    };
  }, [endOnboarding]);

  const isReady = isDecided && fontsReady;

  // The splash screen stays up until it is known which of the two views comes first.
  useEffect(() => {
    if (isReady) {
      hideSplashScreen();
    }
  }, [isReady]);

  if (!isReady) {
    return null;
  }
  return (
    <SafeAreaProvider initialMetrics={safeAreaAtStart}>
      <keyboard.Root>
        <AppColumn>
          {endSlider ? <MainViewLoader /> : <OnboardingSlider onDone={endOnboarding} />}
        </AppColumn>
      </keyboard.Root>
    </SafeAreaProvider>
  );
}
