import { Alert } from 'react-native';

import type { AlertRequest } from '@/platform/alertTypes';

export type { AlertButton, AlertRequest } from '@/platform/alertTypes';

export function showAlert({ title, message, onOk, buttons }: AlertRequest): void {
  Alert.alert(title, message, [...(buttons ?? [{ text: 'OK', onPress: onOk }])], {
    cancelable: true,
  });
}

/** The system draws the alerts on a device; the web variant draws them itself. */
export function AlertHost() {
  return null;
}
