import type { LinkingPort } from '@/platform/linking/types';
import type { ShareOutcome, SharePort } from '@/platform/share/types';

/**
 * The device's links and share sheet as tests see them: the link the app was launched with, who
 * listens for links while it runs, and what was opened and shared.
 */
export const fakeOutside = {
  /** The address the app was launched with, if any. */
  launchUrl: null as string | null,
  /** Whoever listens for the links the running app receives. */
  linkListeners: new Set<(url: string) => void>(),
  /** Every address handed to the system opener, in order. */
  opened: [] as string[],
  /** Every text handed to the share sheet, in order. */
  shared: [] as string[],
  /** How the next share sheets end. */
  shareOutcome: 'shared' as ShareOutcome,
  reset() {
    fakeOutside.launchUrl = null;
    fakeOutside.linkListeners.clear();
    fakeOutside.opened = [];
    fakeOutside.shared = [];
    fakeOutside.shareOutcome = 'shared';
  },
};

export const fakeLinking: LinkingPort = {
  getInitialUrl: async () => fakeOutside.launchUrl,
  subscribeToUrls: (onUrl) => {
    fakeOutside.linkListeners.add(onUrl);
    return { remove: () => fakeOutside.linkListeners.delete(onUrl) };
  },
  startOpeningUrl: () => ({ open: (url) => void fakeOutside.opened.push(url) }),
  openUrl: async (url) => void fakeOutside.opened.push(url),
  linkPress: (url) => ({ onPress: () => void fakeOutside.opened.push(url) }),
};

export const fakeShare: SharePort = {
  shareText: async (text) => {
    fakeOutside.shared.push(text);
    return fakeOutside.shareOutcome;
  },
};
