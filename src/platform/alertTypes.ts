export type AlertButton = {
  text: string;
  onPress?: () => void;
};

/**
 * A modal alert with one "OK" button, or the `buttons` given, in their order; tapping outside it
 * dismisses it without running any button's handler.
 */
export type AlertRequest = {
  title: string;
  message: string;
  onOk?: () => void;
  buttons?: readonly AlertButton[];
};
