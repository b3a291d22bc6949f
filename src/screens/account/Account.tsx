import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch } from 'react-redux';

import { type CancelHandle, createCancelHandle, getAccount, updateAccount } from '@/api';
import { goBack } from '@/app/navigation';
import { showAlert } from '@/platform/alert';
import { showSnackbar } from '@/state';
import { BackButton, Block, colors, pressArea, Text } from '@/ui';

import { AccountField } from './AccountField';

const ERROR_TITLE = 'Account Error';
const READ_ERROR_TEXT = 'A network error occurred while retrieving account info.';
const SAVE_REFUSED_TEXT = 'An unknown error occurred, please try again.';
const SAVE_FAILED_TEXT = 'A network error occurred, please try again.';

type AccountValues = {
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

/** The signed-in user's names and e-mail address as the server holds them; names and password can change. */
export function Account() {
  // Never cancelled: this screen's requests run to their end, even after it has closed.
  const [cancelHandle] = useState<CancelHandle>(createCancelHandle);
  const [isLoading, setIsLoading] = useState(true);
  const [editing, setEditing] = useState(false);
  const [values, setValues] = useState<AccountValues>({});
  const isSaving = useRef(false);
  const dispatch = useDispatch();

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

  const onPressSave = async () => {
    if (isSaving.current) {
      return;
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
        setEditing(false);
        if (result.data.message) {
          dispatch(showSnackbar({ text: result.data.message, label: 'OK' }));
        }
        return;
      case 'refused':
        showAccountError(result.message || SAVE_REFUSED_TEXT);
        return;
      case 'failed':
        // Left silent, the change would be lost without the user ever knowing.
        showAccountError(SAVE_FAILED_TEXT);
        return;
      case 'cancelled':
        return;
    }
  };

  return (
    <SafeAreaView style={styles.screen}>
      <Block flex={false} row center space="between" style={styles.header}>
        <BackButton onPress={goBack} />
        <Text h4 bold accessibilityRole="header" style={styles.title}>
          Account
        </Text>
        {isLoading ? (
          <ActivityIndicator color={colors.orange} accessibilityLabel="Loading" />
        ) : editing ? (
          <Text
            color="orange"
            accessibilityRole="button"
            onPress={onPressSave}
            style={styles.action}
          >
            Save
          </Text>
        ) : (
          <Text
            color="orange"
            accessibilityRole="button"
            onPress={() => setEditing(true)}
            style={styles.action}
          >
            Edit
          </Text>
        )}
      </Block>
      <ScrollView showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled">
        <AccountField
          label="First Name"
          value={values.first_name}
          onChangeText={setValue('first_name')}
          editable={editing}
        />
        <AccountField
          label="Last Name"
          value={values.last_name}
          onChangeText={setValue('last_name')}
          editable={editing}
        />
        <AccountField
          label="Email"
          email
          value={values.email}
          onChangeText={setValue('email')}
          editable={false}
        />
        {editing ? (
          <>
            <AccountField
              label="Old Password"
              password
              value={values.old_password}
              onChangeText={setValue('old_password')}
              editable
            />
            <AccountField
              label="New Password"
              password
              value={values.new_password}
              onChangeText={setValue('new_password')}
              editable
            />
          </>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: { paddingHorizontal: 18, paddingVertical: 10 },
  title: { flex: 1, marginLeft: 16 },
  action: pressArea(27, 18),
});
