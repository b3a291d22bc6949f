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

export function alertButtons(request: AlertRequest): readonly AlertButton[] {
  return request.buttons ?? [{ text: 'OK', onPress: request.onOk }];
}
