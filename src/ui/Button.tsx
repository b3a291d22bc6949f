/*
 * A pressable box whose look is built from switches: each adds a style over the base one, and
 * later styles win. Other props, the ref among them, pass straight to the Pressable.
 */
import type { ReactNode, Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  type PressableProps,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

import { colors } from './theme';
import { fullWidth } from './windowWidths';

export type ButtonProps = Omit<PressableProps, 'style' | 'children'> & {
  /** The window width less 50. */
  full?: boolean;
  /** A hairline border on a transparent background. */
  outlined?: boolean;
  /** With `outlined`: a faint accent background. */
  active?: boolean;
  /** Square corners. */
  noborder?: boolean;
  /** The opacity while pressed; 0.8 unless given. */
  opacity?: number;
  /**
   * A plain style only, as Button itself supplies the function of the pressed state.
   */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  ref?: Ref<View>;
};

export function Button({
  full,
  outlined,
  active,
  noborder,
  opacity = 0.8,
  style,
  accessibilityRole = 'button',
  children,
  ...rest
}: ButtonProps) {
  // With `outlined` and `active` the background goes from orange to transparent to the faint
  // accent. The caller's style comes after the switches and can override them; the pressed opacity
  // comes last, so it holds even over an opacity in that style.
  return (
    <Pressable
      accessibilityRole={accessibilityRole}
      {...rest}
      style={({ pressed }) => [
        styles.button,
        full && styles.full,
        outlined && styles.outlined,
        outlined && active && styles.active,
        noborder && styles.noborder,
        style,
        pressed && { opacity },
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.orange,
    borderRadius: 4,
    height: 55,
    paddingVertical: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  full: { width: fullWidth },
  outlined: { borderWidth: StyleSheet.hairlineWidth, backgroundColor: 'transparent' },
  active: { backgroundColor: 'rgba(255, 99, 0, 0.125)' },
  noborder: { borderRadius: 0 },
});
