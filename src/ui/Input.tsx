import { type ReactNode, useState } from 'react';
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
  style?: StyleProp<TextStyle>;
};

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
  const { label, rightLabel, email, number, phone, password, full, style, ...rest } = props;
  const [rightLabelHeight, setRightLabelHeight] = useState(0);
  return (
    <View>
      {label || rightLabel ? (
        <Block
          row
          space="between"
          flex={false}
          style={[styles.labelLine, { minHeight: rightLabelHeight }]}
        >
          {label ? (
            <Text caption medium>
              {label.toUpperCase()}
            </Text>
          ) : null}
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
      {rightLabel ? (
        // Drawn at the right end of the label line but placed after the field, so that Tab and a
        // screen reader reach the field before it ("Forgot password?" after the password).
        <View
          style={styles.rightLabel}
          onLayout={(event) => setRightLabelHeight(event.nativeEvent.layout.height)}
        >
          {rightLabel}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  labelLine: { marginBottom: 8 },
  rightLabel: { position: 'absolute', top: 0, right: 0 },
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
