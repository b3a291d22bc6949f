import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';

import {
  type CancelHandle,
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
  const isLoading = useRef(false);
  const cancelHandle = useRef<CancelHandle | undefined>(undefined);

  const doGetMessage = useCallback(
    async (id: number | string) => {
      const cancel = cancelHandle.current;
      if (isLoading.current || !cancel) {
        return;
      }
      isLoading.current = true;
      const result = await getMessage(id, cancel);
      if (result.kind === 'cancelled') {
        return;
      }
      isLoading.current = false;
      if (result.kind === 'ok') {
        setShown(result.data);
      } else {
        dispatch(showSnackbar({ text: failureText(result), label: 'OK' }));
      }
    },
    [dispatch],
  );

  const messageId = openedWith.id;
  useEffect(() => {
    const cancel = createCancelHandle();
    cancelHandle.current = cancel;
    doGetMessage(messageId);
    return () => cancel.cancel();
  }, [doGetMessage, messageId]);

  return shown;
}
