import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { focusControl } from '@/platform/screenFocus';

import { DialogBackdrop } from './DialogBackdrop';
import { DialogModal } from './DialogModal';
import { RadioButton } from './RadioButton';
import { Text } from './Text';
import { colors } from './theme';
import { COLUMN_WIDTH, isColumnLayout } from './windowWidths';

export type SortModalProps = {
  /** The labels, one row each, in list order. */
  items: readonly string[];
  visible: boolean;
  /** The row whose radio button is checked. */
  selected: number;
  /** The user dismissed the chooser: a tap on the backdrop or the system back action. */
  onRequestClose: () => void;
  /** The user tapped the row of this index; the owner hides the chooser. */
  onSelect: (index: number) => void;
};

/** A chooser of one entry among a few, as rows with radio buttons at the bottom of the screen. */
export function SortModal({ items, visible, selected, onRequestClose, onSelect }: SortModalProps) {
  const checkedButton = useRef<View>(null);
  useEffect(() => {
    if (visible) {
      focusControl(checkedButton.current);
    }
  }, [visible]);
  return (
    <DialogModal name="Sort order" visible={visible} onRequestClose={onRequestClose}>
      <View style={styles.layer}>
        <DialogBackdrop color={BACKDROP} onPress={onRequestClose} />
        <ScrollView
          style={[styles.rows, isColumnLayout && styles.inColumn]}
          bounces={false}
          accessibilityRole="radiogroup"
        >
          {items.map((label, index) => {
            const isChecked = index === selected;
            return (
              // The radio button is the row's one control for screen readers and the keyboard;
              // the row around it only widens what a finger or a pointer can hit.
              <Pressable
                key={label}
                onPress={() => onSelect(index)}
                accessible={false}
                focusable={false}
                tabIndex={-1}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              >
                <Text h5 style={styles.label} aria-hidden importantForAccessibility="no">
                  {label}
                </Text>
                <RadioButton
                  ref={isChecked ? checkedButton : undefined}
                  label={label}
                  isChecked={isChecked}
                  onChoose={() => onSelect(index)}
                />
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </DialogModal>
  );
}

const BACKDROP = 'rgba(83,84,83,0.3)';

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  // White behind the rows too, so nothing shows through the seams between them.
  rows: { flexGrow: 0, backgroundColor: colors.white },
  // A dialog is drawn over the whole window: the sheet keeps to the app's column.
  inColumn: { width: COLUMN_WIDTH, alignSelf: 'center' },
  row: {
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    paddingHorizontal: 18,
  },
  pressed: { opacity: 0.8 },
  label: { flex: 1, paddingVertical: 12, paddingHorizontal: 8 },
});
