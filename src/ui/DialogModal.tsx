import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { useEscapeCloses } from '@/platform/escapeKey';
import { useInertApp } from '@/platform/inertApp';

export type DialogModalProps = {
  /** What a screen reader calls the dialog. */
  name: string;
  visible: boolean;
  /** The system back action while the dialog shows. */
  onRequestClose: () => void;
  animationType?: 'fade' | 'none';
  children: ReactNode;
};

/**
 * A named dialog over the whole app; while it shows, the app behind it is out of reach of the
 * keyboard and of assistive technology.
 */
export function DialogModal({
  name,
  visible,
  onRequestClose,
  animationType = 'fade',
  children,
}: DialogModalProps) {
  useInertApp(visible);
  useEscapeCloses(visible, onRequestClose);
  return (
    <Modal
      transparent
      visible={visible}
      animationType={animationType}
      onRequestClose={onRequestClose}
      aria-label={name}
    >
      {/* VoiceOver's escape gesture closes it, as the backdrop's tap and the back action do. */}
      <View style={styles.layer} accessibilityViewIsModal onAccessibilityEscape={onRequestClose}>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({ layer: { flex: 1 } });
