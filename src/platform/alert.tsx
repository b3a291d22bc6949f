import { Alert } from 'react-native';

import type { AlertRequest } from './alertTypes';

export type { AlertRequest } from './alertTypes';

export function showAlert({ title, message, onOk }: AlertRequest): void {
  Alert.alert(title, message, [{ text: 'OK', onPress: onOk }], { cancelable: true });
}

/** The system draws the alerts on a device; the web variant draws them itself. */
export function AlertHost() {
  return null;
}
