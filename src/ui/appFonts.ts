import { useEffect, useState } from 'react';

import { fonts, iconSets } from '@/platform/fonts';

/**
 * The icon font the first screens draw, loaded with the text faces before them. The other loads
 * when one of its icons is first drawn.
 */
const firstScreenIconFonts = { ...iconSets.Ionicons.font };

let loading: Promise<void> | undefined;

/** Loads the kit's fonts; every call after the first shares the first load. */
function loadAppFonts(): Promise<void> {
  loading ??= fonts.load(firstScreenIconFonts);
  return loading;
}

/**
 * True once the first screen may draw: where text waits for its fonts, once the kit's fonts are
 * loaded; in a browser at once, while they load. A failed load also ends the wait: the app then
 * draws in the system font rather than never starting.
 */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(() => fonts.isLoaded(firstScreenIconFonts));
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
  return ready || !fonts.isNeededBeforeDrawing;
}
