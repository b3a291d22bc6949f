/*
 * Subscribes to the alert that is up and draws it as a dialog, or draws nothing when there is
 * none. A backdrop fills the layer behind the box, so a tap beside the box lands on it and
 * dismisses the alert. The back action takes the same path. A button instead closes the alert with
 * its own choice.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useShownAlert } from '@/platform/alert';

import { Button } from './Button';
import { DialogModal } from './DialogModal';
import { Text } from './Text';
import { colors } from './theme';

/**
 * Draws the alert that is up, over the whole app, where the platform leaves the drawing to the
 * app (the web); it belongs once in the main view.
 */
export function AlertHost() {
  const shown = useShownAlert();
  if (!shown) {
    return null;
  }
  // Button texts double as React keys below, so they must differ within one alert.
  const { request, buttons, close } = shown;
  // The wrapper drops the press event, which close would otherwise receive in the place of a
  // choice.
  const dismiss = () => close();
  return (
    <DialogModal name={request.title} visible onRequestClose={dismiss}>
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
          accessibilityLabel={request.title}
        >
          <Text h4>{request.title}</Text>
          {request.message ? (
            <Text paragraph style={styles.message}>
              {request.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {buttons.map((choice) => (
              <Button
                key={choice.text}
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

/**
 * The layer's padding takes 25 from each side: a 375 wide window gives a box of 325, while a 500
 * wide one would give 450 and is held at 360.
 */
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
