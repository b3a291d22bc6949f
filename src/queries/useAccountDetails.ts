import { useEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';

import { type CancelHandle, createCancelHandle, getAccount, updateAccount } from '@/api';
import { showAlert } from '@/platform/alert';
import { type AppDispatch, showSnackbar } from '@/state';

const ERROR_TITLE = 'Account Error';
const READ_ERROR_TEXT = 'A network error occurred while retrieving account info.';
const SAVE_REFUSED_TEXT = 'An unknown error occurred, please try again.';
const SAVE_FAILED_TEXT = 'A network error occurred, please try again.';

export type AccountValues = {
  first_name?: string;
  last_name?: string;
  email?: string;
  old_password?: string;
  new_password?: string;
};

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function showAccountError(message: string): void {
  showAlert({ title: ERROR_TITLE, message });
}

export type AccountDetails = {
  values: AccountValues;
  /** The change handler of one field. */
  setValue: (name: keyof AccountValues) => (text: string) => void;
  /** While the details are read or saved. */
  isLoading: boolean;
  /** Sends the names and passwords as typed; true once the server has taken them. */
  save: () => Promise<boolean>;
};

/**
 * The signed-in user's names and e-mail address as the server holds them, the passwords as typed,
 * and their saving; each failure shows its alert, and the server's word on a save its snackbar.
 */
export function useAccountDetails(): AccountDetails {
  // Never cancelled: this screen's requests run to their end, even after it has closed.
  const [cancelHandle] = useState<CancelHandle>(createCancelHandle);
  const [isLoading, setIsLoading] = useState(true);
  const [values, setValues] = useState<AccountValues>({});
  const isSaving = useRef(false);
  const dispatch = useDispatch<AppDispatch>();

  useEffect(() => {
    doGetAccount(cancelHandle);

    async function doGetAccount(cancel: CancelHandle) {
      const result = await getAccount(cancel);
      switch (result.kind) {
        case 'ok': {
          const user = result.data;
          setValues((typed) => ({
            ...typed,
            email: textOf(user.email),
            first_name: textOf(user.first_name),
            last_name: textOf(user.last_name),
          }));
          setIsLoading(false);
          return;
        }
        case 'refused':
          showAccountError(result.message || READ_ERROR_TEXT);
          return;
        case 'failed':
          showAccountError(READ_ERROR_TEXT);
          return;
        case 'cancelled':
          return;
      }
    }
  }, [cancelHandle]);

  const setValue = (name: keyof AccountValues) => (text: string) =>
    setValues((held) => ({ ...held, [name]: text }));

  const save = async (): Promise<boolean> => {
    if (isSaving.current) {
      return false;
    }
    isSaving.current = true;
    setIsLoading(true);
    const { first_name, last_name, old_password, new_password } = values;
    const result = await updateAccount(
      { first_name, last_name, old_password, new_password },
      cancelHandle,
    );
    isSaving.current = false;
    setIsLoading(false);
    switch (result.kind) {
      case 'ok':
        if (result.data.message) {
          dispatch(showSnackbar({ text: result.data.message, label: 'OK' }));
        }
        return true;
      case 'refused':
        showAccountError(result.message || SAVE_REFUSED_TEXT);
        return false;
      case 'failed':
        // Left silent, the change would be lost without the user ever knowing.
        showAccountError(SAVE_FAILED_TEXT);
        return false;
      case 'cancelled':
        return false;
    }
  };

  return { values, setValue, isLoading, save };
}
