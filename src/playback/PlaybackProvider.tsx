import { createContext, type ReactNode, useContext } from 'react';

import type { Playback } from './playback';

const PlaybackContext = createContext<Playback | undefined>(undefined);

export type PlaybackProviderProps = {
  /** The app's playback, bound once where the store is made. */
  playback: Playback;
  children: ReactNode;
};

/** Hands the app's playback to every view inside it; the main view holds one. */
export function PlaybackProvider({ playback, children }: PlaybackProviderProps) {
  return <PlaybackContext.Provider value={playback}>{children}</PlaybackContext.Provider>;
}

/**
 * The app's playback, for a screen: `playMessage(message, download?)`, `startRadio()`, `pause()`,
 * `resume()`, `stop()`, `seek(positionMillis)`.
 *
 * ```tsx
 * const { startRadio } = usePlayback();
 * const onPressRadio = async () => {
 *   setIsLargeLoading(true);
 *   const outcome = await startRadio();
 *   setIsLargeLoading(false);
 * };
 * ```
 */
export function usePlayback(): Playback {
  const playback = useContext(PlaybackContext);
  if (!playback) {
    throw new Error('usePlayback needs a PlaybackProvider above it');
  }
  return playback;
}
