import type { ComponentType, ReactNode } from 'react';
import type { ScrollViewProps } from 'react-native';

export type KeyboardViews = {
  /** Tracks the on-screen keyboard for the whole app; the keyboard-aware views need it above them. */
  Root: ComponentType<{ children: ReactNode }>;
  /** A scroll view that keeps the focused field clear of the on-screen keyboard. */
  AwareScrollView: ComponentType<ScrollViewProps>;
};
