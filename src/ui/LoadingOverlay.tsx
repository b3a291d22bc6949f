import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { DialogModal } from './DialogModal';
import { colors } from './theme';

export type LoadingOverlayProps = {
  loading: boolean;
  /** Called by the system back action while the overlay shows; without it back does nothing. */
  onRequestClose?: () => void;
};

/** A busy spinner over a dimmed screen that takes every touch while `loading` is true. */
export function LoadingOverlay({ loading, onRequestClose }: LoadingOverlayProps) {
  if (!loading) {
    return null;
  }
  return (
    <DialogModal
      name="Please wait"
      visible
      animationType="none"
      onRequestClose={() => onRequestClose?.()}
    >
      <View style={styles.dim}>
        <View style={styles.box}>
          <ActivityIndicator
            size="large"
            color={colors.orange}
            animating={loading}
            accessibilityLabel="Loading"
          />
        </View>
      </View>
    </DialogModal>
  );
}

const styles = StyleSheet.create({
  dim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(83,84,83,0.3)',
  },
  box: {
    width: 100,
    height: 100,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
});
