/*
 * Takes the main view from the chunk module if it is already there and otherwise loads it, with
 * `state` deciding between view, blank and retry.
 */
import { type ComponentType, useCallback, useEffect, useState } from 'react';
import { LoadFailed } from '@/ui/firstScreen';

import { loadedMainView, loadMainView } from './mainViewChunk';

/**
 * Neither a view nor a failure means that loading is under way.
 */
type Loading = { MainView?: ComponentType; failed: boolean };

/** The main view, drawn once its script is there; without it, a way to try again. */
export function MainViewLoader() {
  const [state, setState] = useState<Loading>(() => ({
    MainView: loadedMainView(),
    failed: false,
  }));

  const load = useCallback(() => {
    let mounted = true;
    // The component travels inside an object, since React would call a bare function passed to
    // `setState` as an updater.
    loadMainView().then(
      (MainView) => mounted && setState({ MainView, failed: false }),
      (error: unknown) => {
        console.warn('The main view could not be loaded', error);
        if (mounted) {
          setState({ failed: true });
        }
      },
    );
    return () => {
      mounted = false;
    };
  }, []);

  // Retrying only clears `failed`; that change of state runs this effect again, which starts the
  // new load.
  useEffect(() => (state.MainView || state.failed ? undefined : load()), [state, load]);

  const { MainView } = state;
  if (MainView) {
    return <MainView />;
  }
  if (!state.failed) {
    return null;
  }
  return (
    <LoadFailed
      isFullScreen
      text="The app could not be loaded. Check the connection and try again."
      onRetry={() => setState({ failed: false })}
    />
  );
}
