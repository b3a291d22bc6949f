import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { FocusControl, FocusScreenHeading } from './types';

/** A phone's screen reader moves to a new screen by itself. */
export const focusScreenHeading: FocusScreenHeading = () => undefined;

export const focusControl: FocusControl = (control) => {
  const node = control ? findNodeHandle(control) : null;
  if (node !== null) {
    AccessibilityInfo.setAccessibilityFocus(node);
  }
};
