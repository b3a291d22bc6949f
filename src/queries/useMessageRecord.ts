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

export type ShownMessage = {
  message: KnownMessage;
  categories: MessageCategory[];
  related: MessageRecord[];
};

/**
 * The Message screen's record: the one it was opened with until the server's copy, with its
 * categories and related messages, arrives; a failure shows its text in the snackbar.
 */
export function useMessageRecord(openedWith: KnownMessage): ShownMessage {
  const dispatch = useDispatch<AppDispatch>();
  const [shown, setShown] = useState<ShownMessage>(() => ({
    message: openedWith,
    categories: [],
    related: [],
  }));

  const messageId = openedWith.id;
  useEffect(() => {
    const cancel = createCancelHandle();
    getMessage(messageId, cancel).then((result) => {
      if (result.kind === 'ok') {
        setShown(result.data);
      } else if (result.kind !== 'cancelled') {
        dispatch(showSnackbar({ text: failureText(result), label: 'OK' }));
      }
    });
    return () => cancel.cancel();
  }, [dispatch, messageId]);

  return shown;
}
