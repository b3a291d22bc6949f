import type { LinkingPort } from '@/platform/linkingTypes';
import type { ShareOutcome, SharePort } from '@/platform/shareTypes';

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
};

export const fakeLinking: LinkingPort = {
  getInitialUrl: async () => null,
  subscribeToUrls: () => ({ remove: () => undefined }),
  startOpeningUrl: () => ({ open: (url) => void fakeOutside.opened.push(url) }),
  openUrl: async (url) => void fakeOutside.opened.push(url),
};

export const fakeShare: SharePort = {
  shareText: async (text) => {
    fakeOutside.shared.push(text);
    return fakeOutside.shareOutcome;
  },
};
