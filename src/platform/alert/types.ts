export type AlertButton = {
  text: string;
  onPress?: () => void;
  /** The button does something that cannot be undone: it is drawn in red. */
  isDestructive?: boolean;
};

/** A modal alert; tapping outside it dismisses it without running any button's action. */
export type AlertRequest = {
  title: string;
  message: string;
  /** The one "OK" button's action, when the alert has no `buttons` of its own. */
  onOk?: () => void;
  /** The buttons in order; absent: one "OK" button. */
  buttons?: readonly AlertButton[];
};

/** An alert the app draws itself: its buttons in order, and the close that runs a pressed one. */
export type ShownAlert = {
  request: AlertRequest;
  buttons: readonly AlertButton[];
  /** Closes the alert, then runs the pressed button's action; none when it was dismissed. */
  close: (pressed?: AlertButton) => void;
};

export function alertButtons(request: AlertRequest): readonly AlertButton[] {
  return request.buttons ?? [{ text: 'OK', onPress: request.onOk }];
}
