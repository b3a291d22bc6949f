import { StyleSheet } from 'react-native';

import { Input } from '@/ui';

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

/** One outlined field of the Account screen, as wide as the window less 50. */
export function AccountField({
  label,
  value,
  onChangeText,
  editable,
  email,
  password,
}: AccountFieldProps) {
  return (
    <Input
      outlined
      full
      label={label}
      value={value ?? ''}
      onChangeText={onChangeText}
      editable={editable}
      email={email}
      password={password}
      containerStyle={styles.field}
    />
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 11.2, alignSelf: 'center' },
});
