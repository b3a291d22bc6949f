import { useCallback, useRef, useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';

import type { AppState, DownloadEntry, PlayerItem } from '@/state';

export type FocusedPlayback = {
  /** The player's item while it plays, else false. */
  playing: PlayerItem | false;
  /** The `downloader` entry of the message. */
  downloadEntry: DownloadEntry | undefined;
};

function sameView(a: FocusedPlayback, b: FocusedPlayback): boolean {
  return a.playing === b.playing && a.downloadEntry === b.downloadEntry;
}

/**
 * What a Message screen reads of the store. While the screen is not focused it keeps the value it
 * last read, so a screen under another one does not redraw on every progress report; when it is
 * focused again it reads afresh in that same drawing.
 */
export function useFocusedPlayback(
  messageId: number | string,
  isFocused: boolean,
): FocusedPlayback {
  const store = useStore<AppState>();
  const held = useRef<FocusedPlayback | undefined>(undefined);
  const key = String(messageId);

  const read = useCallback((): FocusedPlayback => {
    if (held.current && !isFocused) {
      return held.current;
    }
    const { player, downloader } = store.getState();
    const current: FocusedPlayback = {
      playing: player.playing && player.message ? player.message : false,
      downloadEntry: downloader[key],
    };
    // The same object while nothing it holds changed, or React would draw again for nothing.
    if (!held.current || !sameView(held.current, current)) {
      held.current = current;
    }
    return held.current;
  }, [isFocused, key, store]);

  return useSyncExternalStore(store.subscribe, read, read);
}
