import type { Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { choiceKeys } from '@/platform/choiceKeys';

import { colors } from './theme';

export type RadioButtonProps = {
  /** What a screen reader calls the choice. */
  label: string;
  isChecked: boolean;
  onChoose: () => void;
  /** The control itself, for a dialog that opens with the focus on it. */
  ref?: Ref<View>;
};

/**
 * A round choice of a radio group, drawn in the accent colour. Drawn here rather than taken from
 * the toolkit, whose radio button announces itself as a live region.
 */
export function RadioButton({ label, isChecked, onChoose, ref }: RadioButtonProps) {
  return (
    <Pressable
      ref={ref}
      onPress={onChoose}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: isChecked }}
      // The web reads the checked state only from its ARIA attribute.
      aria-checked={isChecked}
      style={styles.touchArea}
      {...choiceKeys(onChoose)}
    >
      <View style={styles.ring}>{isChecked ? <View style={styles.dot} /> : null}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touchArea: { padding: 8, borderRadius: 18 },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.orange },
});
