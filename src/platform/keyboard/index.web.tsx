import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import type { KeyboardViews } from './types';

/** A browser moves the focused field into view itself. */
function Root({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export const keyboard: KeyboardViews = { Root, AwareScrollView: ScrollView };
