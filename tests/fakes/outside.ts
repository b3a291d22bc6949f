import type { LinkSubscription, UrlOpening } from '@/platform/linkingTypes';
import type { ShareOutcome } from '@/platform/shareTypes';

/** The device's links and share sheet as tests see them: what was opened and shared. */
export const fakeOutside = {
  /** Every address handed to the system opener, in order. */
  opened: [] as string[],
  /** Every text handed to the share sheet, in order. */
  shared: [] as string[],
  /** How the next share sheets end. */
  shareOutcome: 'shared' as ShareOutcome,
  reset() {
    fakeOutside.opened = [];
    fakeOutside.shared = [];
    fakeOutside.shareOutcome = 'shared';
  },
  linkingModule: {
    getInitialUrl: async (): Promise<string | null> => null,
    subscribeToUrls: (): LinkSubscription => ({ remove: () => undefined }),
    startOpeningUrl: (): UrlOpening => ({ open: (url) => void fakeOutside.opened.push(url) }),
  },
  shareModule: {
    shareText: async (text: string): Promise<ShareOutcome> => {
      fakeOutside.shared.push(text);
      return fakeOutside.shareOutcome;
    },
  },
};
