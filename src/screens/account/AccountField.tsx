/*
 * Wraps the Paper text input as a controlled field whose text and editability are decided by the
 * caller.
 */
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { colors, layoutWidth } from '@/ui';

/**
 * The field is centred, so in a parent of the full layout width 25 remain on each side: a width of
 * 375 gives a field of 325.
 */
const fieldWidth = layoutWidth - 50;

export type AccountFieldProps = {
  label: string;
  /**
   * Undefined is allowed for a text that has no value yet.
   */
  value: string | undefined;
  onChangeText: (text: string) => void;
  editable: boolean;
  email?: boolean;
  /** Masks the entry. */
  password?: boolean;
};

/** One outlined field of the Account screen, its label on the outline. */
export function AccountField({
  label,
  value,
  onChangeText,
  editable,
  email,
  password,
}: AccountFieldProps) {
  // An undefined value is shown as an empty string, which keeps the input controlled from its
  // first render. Capitals and corrections are off so that addresses and passwords stay as typed.
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value ?? ''}
      onChangeText={onChangeText}
      editable={editable}
      secureTextEntry={password}
      keyboardType={email ? 'email-address' : 'default'}
      autoCapitalize="none"
      autoCorrect={false}
      activeOutlineColor={colors.orange}
      selectionColor={colors.orange}
      cursorColor={colors.orange}
      style={styles.field}
    />
  );
}

const styles = StyleSheet.create({
  field: { width: fieldWidth, marginTop: 11.2, alignSelf: 'center', backgroundColor: colors.white },
});
