/*
 * Draws a text field with an optional label line above it. The boolean flags are turned into a
 * keyboard type, and what the component does not use itself is passed on to React Native's
 * `TextInput`. The order of the props on that input decides what a caller can override.
 */
import type { ReactNode } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { Block } from './Block';
import { Text } from './Text';
import { colors, sizes } from './theme';
import { fullWidth } from './windowWidths';

export type InputProps = TextInputProps & {
  /** Shown above the field in capitals; also the field's accessibility label. */
  label?: string;
  /** Shown at the right end of the label line, e.g. a link. */
  rightLabel?: ReactNode;
  email?: boolean;
  number?: boolean;
  phone?: boolean;
  /** Masks the entry. */
  password?: boolean;
  /** The window width less 50. */
  full?: boolean;
  /**
   * Applied to the input itself, after the field and full-width styles, so its values win over
   * both.
   */
  style?: StyleProp<TextStyle>;
};

/**
 * The first flag set wins, in the order email, number, phone: with `email` and `number` both true
 * the result is 'email-address'.
 */
function keyboardFor({ email, number, phone }: InputProps): KeyboardTypeOptions {
  if (email) {
    return 'email-address';
  }
  if (number) {
    return 'numeric';
  }
  return phone ? 'phone-pad' : 'default';
}

export function Input(props: InputProps) {
  // `rest` is spread after the label, masking and style props, so an `accessibilityLabel` in it
  // replaces `label` for screen readers. The keyboard type, capitalisation and correction come
  // after the spread, so a caller's own values for those three have no effect.
  const { label, rightLabel, email, number, phone, password, full, style, ...rest } = props;
  return (
    <View>
      {label || rightLabel ? (
        <Block row space="between" flex={false} style={styles.labelLine}>
          {label ? (
            <Text caption medium>
              {label.toUpperCase()}
            </Text>
          ) : null}
          {rightLabel}
        </Block>
      ) : null}
      <TextInput
        accessibilityLabel={label}
        secureTextEntry={password}
        style={[styles.field, full && styles.full, style]}
        {...rest}
        keyboardType={keyboardFor({ email, number, phone })}
        autoCapitalize="none"
        autoCorrect={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  labelLine: { marginBottom: 8 },
  field: {
    backgroundColor: colors.input,
    borderWidth: 0.5,
    borderColor: colors.border,
    borderRadius: 5,
    fontSize: sizes.font,
    color: colors.black,
    height: 45,
    paddingVertical: 11,
    paddingHorizontal: 16,
  },
  full: { width: fullWidth },
});
