import type { ReactNode } from 'react';
import type { ScrollViewProps } from 'react-native';
import {
  KeyboardAwareScrollView as KeyboardControllerScrollView,
  KeyboardProvider,
} from 'react-native-keyboard-controller';

/** Tracks the on-screen keyboard for the whole app; the keyboard-aware views need it above them. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/** A scroll view that scrolls the focused field clear of the on-screen keyboard. */
export function KeyboardAwareScrollView(props: ScrollViewProps) {
  return <KeyboardControllerScrollView bottomOffset={24} {...props} />;
}
