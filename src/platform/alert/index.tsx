import { Alert } from 'react-native';

import { type AlertRequest, type ShownAlert, alertButtons } from './types';

export type { AlertButton, AlertRequest, ShownAlert } from './types';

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

/** The system draws the alerts on a device, so the app has none to draw. */
export function useShownAlert(): ShownAlert | undefined {
  return undefined;
}
