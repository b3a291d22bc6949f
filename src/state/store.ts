import { combineReducers, configureStore } from '@reduxjs/toolkit';

import type { MediaControlsPort } from '@/platform/mediaControls/types';

import { playerEffects } from './playerEffects';
import { downloader, player, snack } from './reducers';

const rootReducer = combineReducers({ player, downloader, snack });

export type AppState = ReturnType<typeof rootReducer>;

/** The one store of a run of the app; nothing of it is saved between starts. */
export function createAppStore(mediaControls: MediaControlsPort) {
  return configureStore({
    reducer: rootReducer,
    // The player slice holds the audio object and the snack a callback, by design.
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        serializableCheck: false,
        immutableCheck: false,
        thunk: false,
      }).concat(playerEffects(mediaControls)),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
