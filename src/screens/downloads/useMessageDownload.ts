import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch, AppState } from '@/state';
import type { Download } from '@/storage';

import {
  type DownloadableMessage,
  findDownload,
  onPressDelete,
  onPressDownload,
} from './downloadManager';

export type MessageDownload = {
  /** The message's stored download, or undefined while it has none (or it is being looked up). */
  downloaded: Download | undefined;
  /** The running download's progress, or undefined while none runs for this message. */
  progress: number | undefined;
  /** The download control: downloads the message shown. */
  onPressDownload: () => void;
  /** The delete control: confirms, then deletes `downloaded`; does nothing while there is none. */
  onPressDelete: () => void;
};

/**
 * The Message screen's download state for the message it shows. The stored download is looked up
 * by id when the screen opens, whenever it is focused again, and when this message's download stops
 * running, so right after "File saved to device!" the screen offers play and delete.
 */
export function useMessageDownload(message: DownloadableMessage): MessageDownload {
  const dispatch = useDispatch<AppDispatch>();
  const isFocused = useIsFocused();
  const id = String(message.id);
  const progress = useSelector((state: AppState) => state.downloader[id]?.progress);
  const isRunning = progress !== undefined;
  const [downloaded, setDownloaded] = useState<Download | undefined>(undefined);

  useEffect(() => {
    if (!isFocused || isRunning) {
      return undefined;
    }
    let isCurrent = true;
    findDownload(id).then((record) => {
      if (isCurrent) {
        setDownloaded(record);
      }
    });
    return () => {
      isCurrent = false;
    };
  }, [id, isFocused, isRunning]);

  const download = useCallback(() => void onPressDownload(message, dispatch), [message, dispatch]);
  const remove = useCallback(() => {
    if (downloaded) {
      onPressDelete(downloaded, dispatch, () => setDownloaded(undefined));
    }
  }, [downloaded, dispatch]);

  return { downloaded, progress, onPressDownload: download, onPressDelete: remove };
}
