import { Alert } from 'react-native';

import { type AlertRequest, alertButtons } from './alertTypes';

export type { AlertButton, AlertRequest } from './alertTypes';

export function showAlert(request: AlertRequest): void {
  Alert.alert(
    request.title,
    request.message,
    alertButtons(request).map(({ text, onPress, isDestructive }) => ({
      text,
      onPress,
      style: isDestructive ? ('destructive' as const) : undefined,
    })),
    { cancelable: true },
  );
}

/** The system draws the alerts on a device; the web variant draws them itself. */
export function AlertHost() {
  return null;
}
