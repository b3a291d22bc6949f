import { connectApiClient } from '@/session';

import { appPlayback, appStore } from './appStore';
import { MainView } from './MainView';

// Here rather than at start: the API client stays out of the first screen's script, and no
// request is sent before the main view.
connectApiClient();

/** The main view of this run, bound to its one store and playback. */
export function AppMainView() {
  return <MainView store={appStore} playback={appPlayback} />;
}
