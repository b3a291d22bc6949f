import type { ComponentType } from 'react';

let loading: Promise<ComponentType> | undefined;
let loaded: ComponentType | undefined;

/**
 * The main view with everything past the first screen (navigation, screens, the state store and
 * playback): on the web a script of its own, fetched once it is known to be needed, so a new
 * visitor's slides do not wait for it. A failed fetch is tried again on the next call.
 */
export function loadMainView(): Promise<ComponentType> {
  loading ??= import('./AppMainView').then(
    (module) => {
      loaded = module.AppMainView;
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The main view if its script has been loaded already in this run. */
export function loadedMainView(): ComponentType | undefined {
  return loaded;
}
