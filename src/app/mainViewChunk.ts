import type { ComponentType } from 'react';

type MainViewModule = { default: ComponentType };

let loading: Promise<MainViewModule> | undefined;

/**
 * The main view with everything past the first screen (navigation, screens, the state store and
 * playback): on the web a script of its own, fetched once it is known to be needed, so a new
 * visitor's slides do not wait for it. A failed fetch is tried again on the next call.
 */
export function loadMainView(): Promise<MainViewModule> {
  loading ??= import('./AppMainView').then(
    (module) => ({ default: module.AppMainView }),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
