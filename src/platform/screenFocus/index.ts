import { AccessibilityInfo } from 'react-native';

import type { FocusControl, FocusScreenHeading } from './types';

/** A phone's screen reader moves to a new screen by itself. */
export const focusScreenHeading: FocusScreenHeading = () => undefined;

/** The screen reader's focus, which is the one a phone moves for a dialog. */
export const focusControl: FocusControl = (control) => {
  if (control) {
    AccessibilityInfo.sendAccessibilityEvent(control, 'focus');
  }
};
