import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { RadioButton } from 'react-native-paper';

import { choiceKeys } from '@/platform/choiceKeys';

import { DialogModal } from './DialogModal';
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
  return (
    <DialogModal name="Sort order" visible={visible} onRequestClose={onRequestClose}>
      <View style={styles.layer}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onRequestClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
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
                {/* The Android variant draws a circle itself; the iOS one needs an icon font. */}
                <RadioButton.Android
                  value={label}
                  status={isChecked ? 'checked' : 'unchecked'}
                  color={colors.orange}
                  uncheckedColor={colors.orange}
                  accessibilityLabel={label}
                  // The web reads the checked state only from its ARIA attribute.
                  aria-checked={isChecked}
                  onPress={() => onSelect(index)}
                  {...choiceKeys(() => onSelect(index))}
                />
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </DialogModal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(83,84,83,0.3)' },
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
