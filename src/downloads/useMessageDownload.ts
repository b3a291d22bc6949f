import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { useDispatch } from 'react-redux';

import type { AppDispatch } from '@/state';
import { type Download, LocalStore } from '@/storage';

import { onPressDelete } from './deleteDownload';
import type { DownloadableMessage } from './downloadTypes';
import { findDownload } from './findDownload';
import { onPressDownload } from './startDownload';

export type MessageDownload = {
  /** The message's stored download, or undefined while it has none. */
  downloaded: Download | undefined;
  /** The download control: downloads the message as it is shown now. */
  onPressDownload: () => void;
  /** The delete control: confirms, then deletes `downloaded`; does nothing while there is none. */
  onPressDelete: () => void;
};

/** The stored record as the screen opens, so a downloaded message shows play and delete at once. */
function storedRecord(id: string): Download | undefined {
  try {
    return LocalStore.getDownloads({ id })[0];
  } catch {
    // An unreadable store leaves the message playable from its sample.
    return undefined;
  }
}

/**
 * The Message screen's download state for the message it shows. `isDownloading` is whether the
 * `downloader` slice holds a running entry for the message, as the screen last read it. The stored
 * download is looked up by id as the screen opens, whenever it is focused again, when this
 * message's download stops running (so right after "File saved to device!" the screen offers play
 * and delete) and, while focused, whenever another tab changes the store; a record whose file has
 * gone counts as none.
 *
 * ```tsx
 * const { downloaded, onPressDownload, onPressDelete } = useMessageDownload(message, isDownloading);
 * ```
 */
export function useMessageDownload(
  message: DownloadableMessage,
  isDownloading: boolean,
): MessageDownload {
  const dispatch = useDispatch<AppDispatch>();
  const isFocused = useIsFocused();
  const id = String(message.id);
  const [downloaded, setDownloaded] = useState(() => storedRecord(id));

  useEffect(() => {
    if (!isFocused || isDownloading) {
      return undefined;
    }
    // Only the latest look counts: an earlier one may end after it.
    let lookedFor = 0;
    const look = () => {
      lookedFor += 1;
      const thisLook = lookedFor;
      findDownload(id).then((record) => {
        if (thisLook === lookedFor) {
          setDownloaded(record);
        }
      });
    };
    look();
    // Another tab's download or delete of this message changes the store under the screen.
    const stopFollowing = LocalStore.onOutsideChange(look);
    return () => {
      lookedFor = -1;
      stopFollowing();
    };
  }, [id, isFocused, isDownloading]);

  const download = useCallback(() => void onPressDownload(message, dispatch), [message, dispatch]);
  const remove = useCallback(() => {
    if (downloaded) {
      onPressDelete(downloaded, dispatch, () => setDownloaded(undefined));
    }
  }, [downloaded, dispatch]);

  return { downloaded, onPressDownload: download, onPressDelete: remove };
}
