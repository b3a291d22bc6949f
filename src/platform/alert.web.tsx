import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Button, Text, colors } from '@/ui';

import { type AlertButton, type AlertRequest, alertButtons } from './alertTypes';
import { useInertApp } from './inertApp';

export type { AlertButton, AlertRequest } from './alertTypes';

// The browser has no system alert that React Native Web reaches, so the app draws its own. Alerts
// raised while one shows wait their turn, as a device's do.
let waiting: readonly AlertRequest[] = [];
const listeners = new Set<() => void>();

function setWaiting(next: readonly AlertRequest[]): void {
  waiting = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const currentAlert = () => waiting[0];

export function showAlert(request: AlertRequest): void {
  setWaiting([...waiting, request]);
}

function close(shown: AlertRequest, pressed?: AlertButton): void {
  if (waiting[0] !== shown) {
    return;
  }
  setWaiting(waiting.slice(1));
  pressed?.onPress?.();
}

/** Draws the alert that is up, over the whole app; it belongs once in the main view. */
export function AlertHost() {
  const shown = useSyncExternalStore(subscribe, currentAlert, currentAlert);
  useInertApp(shown !== undefined);
  if (!shown) {
    return null;
  }
  const dismiss = () => close(shown);
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={dismiss}
      aria-label={shown.title}
    >
      {/* The modal layer itself is the page's dialog, modal once it has faded in. */}
      <View style={styles.layer}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={dismiss}
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
        />
        <View
          style={styles.box}
          accessible
          accessibilityRole="alert"
          accessibilityLabel={shown.title}
        >
          <Text h4>{shown.title}</Text>
          {shown.message ? (
            <Text paragraph style={styles.message}>
              {shown.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {alertButtons(shown).map((choice) => (
              <Button
                key={choice.text}
                style={[styles.button, choice.isDestructive && styles.destructive]}
                onPress={() => close(shown, choice)}
                accessibilityLabel={choice.text}
              >
                <Text button>{choice.text}</Text>
              </Button>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 25 },
  backdrop: { backgroundColor: 'rgba(46,56,77,0.4)' },
  box: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.white,
    borderRadius: 6,
    padding: 24,
  },
  message: { marginTop: 12 },
  buttons: { marginTop: 24, flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
  button: { height: 44, paddingHorizontal: 24 },
  destructive: { backgroundColor: colors.red },
});
