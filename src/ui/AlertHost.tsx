import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { type AlertButton, useShownAlert } from '@/platform/alert';
import { focusControl } from '@/platform/screenFocus';

import { Button } from './Button';
import { DialogBackdrop } from './DialogBackdrop';
import { DialogModal } from './DialogModal';
import { Text } from './Text';
import { colors } from './theme';

/**
 * The choice that changes nothing opens with the focus: "No" or "Cancel" of a question, which only
 * closes it; else the first that destroys nothing.
 */
function safestButton(buttons: readonly AlertButton[]): AlertButton | undefined {
  return (
    buttons.find((choice) => !choice.onPress) ??
    buttons.find((choice) => !choice.isDestructive) ??
    buttons[0]
  );
}

/**
 * Draws the alert that is up, over the whole app, where the platform leaves the drawing to the
 * app (the web); it belongs once in the main view.
 */
export function AlertHost() {
  const shown = useShownAlert();
  const safeButton = useRef<View>(null);
  const request = shown?.request;
  useEffect(() => {
    if (request) {
      focusControl(safeButton.current);
    }
  }, [request]);
  if (!shown) {
    return null;
  }
  const { buttons, close } = shown;
  const safest = safestButton(buttons);
  const dismiss = () => close();
  return (
    <DialogModal name={shown.request.title} visible onRequestClose={dismiss}>
      {/* The modal layer itself is the page's dialog, modal once it has faded in. */}
      <View style={styles.layer}>
        <DialogBackdrop color={BACKDROP} onPress={dismiss} />
        <View
          style={styles.box}
          accessible
          accessibilityRole="alert"
          accessibilityLabel={shown.request.title}
        >
          <Text h4>{shown.request.title}</Text>
          {shown.request.message ? (
            <Text paragraph style={styles.message}>
              {shown.request.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {buttons.map((choice) => (
              <Button
                key={choice.text}
                ref={choice === safest ? safeButton : undefined}
                style={[styles.button, choice.isDestructive && styles.destructive]}
                onPress={() => close(choice)}
                accessibilityLabel={choice.text}
              >
                <Text button>{choice.text}</Text>
              </Button>
            ))}
          </View>
        </View>
      </View>
    </DialogModal>
  );
}

const BACKDROP = 'rgba(46,56,77,0.4)';

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 25 },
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
