import { useEffect, useState } from 'react';
import { useDispatch } from 'react-redux';

import {
  createCancelHandle,
  failureText,
  getMessage,
  type KnownMessage,
  type MessageCategory,
  type MessageRecord,
} from '@/api';
import { type AppDispatch, showSnackbar } from '@/state';
import { LocalStore } from '@/storage';

export type ShownMessage = {
  message: KnownMessage;
  categories: MessageCategory[];
  related: MessageRecord[];
  /** The request failed (no connection, time-out, a broken answer): no categories or related known. */
  isServerUnreachable: boolean;
};

/** What the device keeps of the message: the fields of its download record, if it has one. */
function keptMessage(id: KnownMessage['id']): KnownMessage | undefined {
  try {
    const [kept] = LocalStore.getDownloads({ id: String(id) });
    if (!kept) {
      return undefined;
    }
    const { topic, description, album_art, mimetype, filesize, filename } = kept;
    return { id: kept.id, topic, description, album_art, mimetype, filesize, filename };
  } catch {
    return undefined;
  }
}

/**
 * The Message screen's record: the one it was opened with until the server's copy, with its
 * categories and related messages, arrives; a failure shows its text in the snackbar. A message
 * opened by its address holds only its id: what the device keeps of it (a download) fills in the
 * rest, so it shows and plays without the server.
 */
export function useMessageRecord(openedWith: KnownMessage): ShownMessage {
  const dispatch = useDispatch<AppDispatch>();
  const [shown, setShown] = useState<ShownMessage>(() => {
    const kept = keptMessage(openedWith.id);
    return {
      message: kept ? { ...kept, ...openedWith } : openedWith,
      categories: [],
      related: [],
      isServerUnreachable: false,
    };
  });

  const messageId = openedWith.id;
  useEffect(() => {
    const cancel = createCancelHandle();
    getMessage(messageId, cancel).then((result) => {
      if (result.kind === 'ok') {
        setShown({ ...result.data, isServerUnreachable: false });
      } else if (result.kind !== 'cancelled') {
        setShown((current) => ({ ...current, isServerUnreachable: result.kind === 'failed' }));
        dispatch(showSnackbar({ text: failureText(result), label: 'OK' }));
      }
    });
    return () => cancel.cancel();
  }, [dispatch, messageId]);

  return shown;
}
