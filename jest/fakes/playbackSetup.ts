import type { AppAction } from '@/state';
import { createAppStore } from '@/state';

import { type CallLog, type FakeAudioOptions, fakeAudioPort, fakeMediaControls } from './platform';

/** A real store over fake platform ports, with each dispatch written to the call log. */
export function playbackSetup(audioOptions: FakeAudioOptions[] = []) {
  const log: CallLog = [];
  const mediaControls = fakeMediaControls(log);
  const appStore = createAppStore(mediaControls);
  const store = {
    dispatch: (action: AppAction) => {
      log.push(`dispatch ${action.type}`);
      return appStore.dispatch(action);
    },
    getState: appStore.getState,
  };
  const audio = fakeAudioPort(log, audioOptions);
  return { log, mediaControls, appStore, audio, deps: { store, audio, mediaControls } };
}

/** Lets every settled promise run its continuations. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
