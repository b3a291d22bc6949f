import { useCallback, useEffect, useRef, useState } from 'react';

import { type CancelHandle, createCancelHandle } from '@/api';

export type FormRequest = {
  /** A request of the screen is running; the button shows its spinner. */
  isLoading: boolean;
  /** Sets the busy flag; false when it was already set, and the press is to be ignored. */
  begin(): boolean;
  /** Clears the busy flag. */
  end(): void;
  /** The screen's cancel handle, cancelled when the screen goes away. */
  cancelHandle(): CancelHandle | undefined;
};

/** The busy flag and the cancel handle of a screen that sends one request at a time. */
export function useFormRequest(): FormRequest {
  const handle = useRef<CancelHandle | undefined>(undefined);
  // The flag lives in a ref as well, so a second press before the next render is still ignored.
  const busy = useRef(false);
  const [isLoading, setLoading] = useState(false);

  useEffect(() => {
    const created = createCancelHandle();
    handle.current = created;
    return () => created.cancel();
  }, []);

  const begin = useCallback(() => {
    if (busy.current) {
      return false;
    }
    busy.current = true;
    setLoading(true);
    return true;
  }, []);

  const end = useCallback(() => {
    busy.current = false;
    setLoading(false);
  }, []);

  const cancelHandle = useCallback(() => handle.current, []);

  return { isLoading, begin, end, cancelHandle };
}
