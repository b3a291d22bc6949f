/*
 * Shows the account fields read-only and lets the user switch them to editing and save them. The
 * `useAccountDetails` hook supplies the values, the setters, the loading state and the save; the
 * only state kept here is whether editing is on. That flag picks the header's action, unlocks the
 * two name fields and mounts the two password fields, while the e-mail field stays locked
 * throughout. A save that succeeds turns the flag off again.
 */
import { Fragment, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { goBack } from '@/navigation';
import { useAccountDetails } from '@/queries';
import { BackButton, Block, colors, pressArea, Text } from '@/ui';

import { AccountField } from './AccountField';

/** The signed-in user's names and e-mail address as the server holds them; names and password can change. */
export function Account() {
  // `setValue` takes a field's name and returns the change handler for it, so calling it during
  // render, as in `setValue('first_name')`, changes nothing yet.
  const { values, setValue, isLoading, save } = useAccountDetails();
  const [editing, setEditing] = useState(false);

  // Saves through the hook and leaves editing only on success. After a false result the screen
  // stays as it was, password fields included, so the user can correct an entry and press Save
  // again.
  const onPressSave = async () => {
    // The await has to come first: turning editing off before the answer would lock the names and
    // unmount the password fields even when the save fails.
    if (await save()) {
      setEditing(false);
    }
  };

  // `isLoading` is tested before `editing`, so the spinner takes the place of both Edit and Save,
  // and neither can be pressed while it shows.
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
        {/* The fields start again once the account is read: a field that mounts with its value
            draws the label on the outline at once, where a value arriving later would meet the
            label still inside the box until its animation ends. */}
        <Fragment key={values.email === undefined ? 'unread' : 'read'}>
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
        </Fragment>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The title's `flex: 1` takes the free width of the header row, which keeps the spinner, Edit or
 * Save at the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: { paddingHorizontal: 18, paddingVertical: 10 },
  title: { flex: 1, marginLeft: 16 },
  action: pressArea(27, 18),
});
