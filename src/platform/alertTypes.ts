/** A modal alert with one "OK" button; tapping outside it dismisses it without `onOk`. */
export type AlertRequest = {
  title: string;
  message: string;
  onOk?: () => void;
};
