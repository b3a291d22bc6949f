import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';

import type { MediaControlsPort } from '@/platform/mediaControls/types';

import { playerEffects } from './playerEffects';
import { downloader, player, snack } from './reducers';

const rootReducer = combineReducers({ player, downloader, snack });

export type AppState = ReturnType<typeof rootReducer>;

/**
 * The one store of a run of the app; nothing of it is saved between starts. Plain redux: the
 * player slice holds the audio object and the snack a callback, by design, and no action is a
 * function.
 */
export function createAppStore(mediaControls: MediaControlsPort) {
  return createStore(rootReducer, undefined, applyMiddleware(playerEffects(mediaControls)));
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
