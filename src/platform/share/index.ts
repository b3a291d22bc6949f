/*
 * Shares a text through React Native and turns a rejection into 'failed' instead of throwing.
 */
import { Share } from 'react-native';

import type { SharePort } from './types';

export type { ShareOutcome } from './types';

export const share: SharePort = {
  // The system share sheet.
  async shareText(text) {
    try {
      const result = await Share.share({ message: text });
      // React Native reports a dismissal on iOS only; on Android a sheet closed unused counts as
      // shared.
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch {
      return 'failed';
    }
  },
};
