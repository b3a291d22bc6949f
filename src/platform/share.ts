import { Share } from 'react-native';

import type { ShareOutcome } from '@/platform/shareTypes';

export type { ShareOutcome } from '@/platform/shareTypes';

/** Opens the system share sheet with the one text. */
export async function shareText(text: string): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}
