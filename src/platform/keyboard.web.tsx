import type { ReactNode } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

/** A browser moves the focused field into view itself. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function KeyboardAwareScrollView(props: ScrollViewProps) {
  return <ScrollView {...props} />;
}
