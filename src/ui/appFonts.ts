import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Rubik_300Light } from '@expo-google-fonts/rubik/300Light';
import { Rubik_400Regular } from '@expo-google-fonts/rubik/400Regular';
import { Rubik_500Medium } from '@expo-google-fonts/rubik/500Medium';
import { Rubik_700Bold } from '@expo-google-fonts/rubik/700Bold';
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';

import { fontFaces } from '@/platform/fontFaces';

const textFonts = {
  'Rubik-Light': Rubik_300Light,
  'Rubik-Regular': Rubik_400Regular,
  'Rubik-Medium': Rubik_500Medium,
  'Rubik-Bold': Rubik_700Bold,
};

/** Every font the kit draws with, under the family names its styles use. */
export const appFontSources = {
  ...textFonts,
  ...Ionicons.font,
  ...FontAwesome.font,
  ...MaterialCommunityIcons.font,
  ...MaterialIcons.font,
};

/** The faces the first screens draw with; the other icon sets come when a screen uses them. */
const firstScreenFamilies = [...Object.keys(textFonts), ...Object.keys(Ionicons.font)];

let loading: Promise<void> | undefined;

/** Loads the kit's fonts; every call after the first shares the first load. */
function loadAppFonts(): Promise<void> {
  loading ??= Font.loadAsync(appFontSources).then(() =>
    fontFaces.fetchFontFaces(firstScreenFamilies),
  );
  return loading;
}

function appFontsLoaded(): boolean {
  return Object.keys(appFontSources).every((family) => Font.isLoaded(family));
}

/**
 * True once the kit's fonts are loaded, so the first screen can wait for it. A failed load also
 * ends the wait: the app then draws in the system font rather than never starting.
 */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(appFontsLoaded);
  useEffect(() => {
    if (ready) {
      return undefined;
    }
    let mounted = true;
    loadAppFonts()
      .catch((error: unknown) => console.warn('The app fonts did not load', error))
      .finally(() => {
        if (mounted) {
          setReady(true);
        }
      });
    return () => {
      mounted = false;
    };
  }, [ready]);
  return ready;
}
