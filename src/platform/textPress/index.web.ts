import type { GestureResponderEvent } from 'react-native';

import type { TextPressKeys } from './types';

/**
 * react-native-web makes a pressable text focusable but presses it only by click, so Enter on a
 * focused text link presses it, as on a link of the page.
 */
export const textPressKeys: TextPressKeys = (onPress) =>
  onPress
    ? {
        onKeyDown: (event: KeyboardEvent) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            onPress(event as unknown as GestureResponderEvent);
          }
        },
      }
    : {};
