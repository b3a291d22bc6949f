import { appPlayback, appStore } from './appStore';
import { MainView } from './MainView';

/** The main view of this run, bound to its one store and playback. */
export function AppMainView() {
  return <MainView store={appStore} playback={appPlayback} />;
}
