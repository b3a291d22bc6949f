import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useDispatch, useSelector } from 'react-redux';

import { type AppDispatch, type AppState, hideSnackbar } from '@/state';
import { colors } from '@/ui/theme';

const selectSnack = (state: AppState) => state.snack;

/** The app's one snackbar, drawn from the snack slice over everything else. */
export function SnackbarHost() {
  const { text, label, onPress } = useSelector(selectSnack);
  const dispatch = useDispatch<AppDispatch>();
  // The snackbar reports a dismissal after every press of its action as well; a snack with an
  // action of its own stays until it times out or that action hides it.
  const actionHandledPress = useRef(false);

  return (
    <Snackbar
      visible={Boolean(text)}
      onDismiss={() => {
        if (actionHandledPress.current) {
          actionHandledPress.current = false;
          return;
        }
        dispatch(hideSnackbar());
      }}
      action={{
        label: label ?? '',
        textColor: colors.orange,
        onPress: () => {
          if (onPress) {
            actionHandledPress.current = true;
            onPress();
          }
        },
      }}
      style={styles.snackbar}
    >
      {text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  snackbar: { backgroundColor: colors.black, marginBottom: 18 },
});
