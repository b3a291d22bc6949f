import { type ReactNode, useState } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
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
  /** Drawn in an outline, the label on it, both in the accent while the field has focus. */
  outlined?: boolean;
  /** Of the box around the label and the field. */
  containerStyle?: StyleProp<ViewStyle>;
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

/**
 * What the kit reads itself, and the text field's own props: named by the label, masked for a
 * password, and always without automatic capitals or correction.
 */
function splitProps({
  label,
  rightLabel,
  email,
  number,
  phone,
  password,
  full,
  outlined: _outlined,
  containerStyle,
  style,
  ...rest
}: InputProps) {
  const field: TextInputProps = {
    accessibilityLabel: label,
    secureTextEntry: password,
    ...rest,
    keyboardType: keyboardFor({ email, number, phone }),
    autoCapitalize: 'none',
    autoCorrect: false,
  };
  return { label, rightLabel, full, containerStyle, style, field };
}

export function Input(props: InputProps) {
  return props.outlined ? <OutlinedInput {...props} /> : <LabelledInput {...props} />;
}

function LabelledInput(props: InputProps) {
  const { label, rightLabel, full, containerStyle, style, field } = splitProps(props);
  const [rightLabelHeight, setRightLabelHeight] = useState(0);
  return (
    <View style={containerStyle}>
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
      <TextInput {...field} style={[styles.field, full && styles.full, style]} />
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

function OutlinedInput(props: InputProps) {
  const { label, full, containerStyle, style, field } = splitProps(props);
  const { onFocus, onBlur } = field;
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.outlinedBox, full && styles.full, containerStyle]}>
      <View style={[styles.outline, focused && styles.outlineFocused]} pointerEvents="none" />
      <TextInput
        selectionColor={colors.orange}
        cursorColor={colors.orange}
        {...field}
        style={[styles.outlinedField, style]}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
      />
      {label ? (
        // The field carries the label as its name: screen readers pass over the drawn one.
        <Text
          style={[styles.outlineLabel, focused && styles.outlineLabelFocused]}
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {label}
        </Text>
      ) : null}
    </View>
  );
}

/** Half the line of the label on the outline: the outline runs through its middle. */
const OUTLINE_LABEL_HALF = 8;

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
  outlinedBox: { paddingTop: OUTLINE_LABEL_HALF, backgroundColor: colors.white },
  outline: {
    position: 'absolute',
    top: OUTLINE_LABEL_HALF,
    left: 0,
    right: 0,
    bottom: 0,
    borderWidth: 1,
    borderRadius: 4,
    borderColor: colors.black3,
  },
  outlineFocused: { borderWidth: 2, borderColor: colors.orange },
  // Inside the thicker outline of a focused field, so that the text never moves.
  outlinedField: {
    margin: 2,
    height: 52,
    paddingHorizontal: 14,
    fontFamily: 'Rubik-Regular',
    fontSize: 16,
    color: colors.black,
    backgroundColor: 'transparent',
  },
  outlineLabel: {
    position: 'absolute',
    top: 0,
    left: 12,
    paddingHorizontal: 4,
    fontSize: 12,
    lineHeight: 2 * OUTLINE_LABEL_HALF,
    color: colors.black2,
    backgroundColor: colors.white,
  },
  outlineLabelFocused: { color: colors.orange },
});
