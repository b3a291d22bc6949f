import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { type AppDispatch, type AppState, hideSnackbar, type SnackState } from '@/state';
import { colors, Snackbar } from '@/ui';

import { useBottomBarsHeight } from './bottomBars';

const selectSnack = (state: AppState) => state.snack;

/**
 * A number that changes with every snack shown. The snackbar starts its hide timer only as it
 * appears, so a snack that replaces a visible one draws a fresh snackbar, with a timer of its own.
 */
function useSnackKey(snack: SnackState): number {
  const [seen, setSeen] = useState({ snack, key: 0 });
  if (seen.snack !== snack) {
    const key = snack.text ? seen.key + 1 : seen.key;
    setSeen({ snack, key });
    return key;
  }
  return seen.key;
}

/** The app's one snackbar, drawn from the snack slice over everything else. */
export function SnackbarHost() {
  const snack = useSelector(selectSnack);
  const { text, label, onPress } = snack;
  const snackKey = useSnackKey(snack);
  const dispatch = useDispatch<AppDispatch>();
  const barsHeight = useBottomBarsHeight();
  const hide = () => dispatch(hideSnackbar());

  return (
    // Always in the page, empty until a snack shows: a screen reader announces what is put into a
    // live region it already knows, not one that appears with its text. The snackbar hangs from
    // it, above the mini player and the tab bar.
    <View
      role="status"
      accessibilityLiveRegion="polite"
      pointerEvents="box-none"
      style={[styles.region, { bottom: barsHeight }]}
    >
      <Snackbar
        key={snackKey}
        visible={Boolean(text)}
        text={text ?? ''}
        // A snack with an action of its own stays until it times out or that action hides it.
        action={label ? { label, onPress: onPress ?? hide } : undefined}
        onTimeout={hide}
        actionColor={colors.orangeOnDark}
        style={styles.snackbar}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  region: { position: 'absolute', left: 0, right: 0, height: 0 },
  snackbar: { marginBottom: 18 },
});
