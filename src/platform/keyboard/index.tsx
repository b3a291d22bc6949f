/*
 * Builds the `keyboard` views from react-native-keyboard-controller, whose provider must wrap the
 * scroll view.
 */
import type { ReactNode } from 'react';
import type { ScrollViewProps } from 'react-native';
import { KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';

import type { KeyboardViews } from './types';

function Root({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

function AwareScrollView(props: ScrollViewProps) {
  // The offset keeps 24 points between the focused field and the keyboard.
  return <KeyboardAwareScrollView bottomOffset={24} {...props} />;
}

export const keyboard: KeyboardViews = { Root, AwareScrollView };
