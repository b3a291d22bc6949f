import { StyleSheet, View } from 'react-native';

export type DialogBackdropProps = {
  /** The dimming colour behind the dialog. */
  color: string;
  onPress: () => void;
};

/**
 * The dimmed layer behind a dialog: a tap on it closes the dialog. It is no control of its own, so
 * neither the keyboard nor a screen reader stops on it; they close the dialog by Escape and by the
 * system back action.
 */
export function DialogBackdrop({ color, onPress }: DialogBackdropProps) {
  return (
    <View
      testID="dialog-backdrop"
      style={[StyleSheet.absoluteFill, { backgroundColor: color }]}
      onStartShouldSetResponder={() => true}
      onResponderRelease={onPress}
    />
  );
}
