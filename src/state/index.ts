export {
  completeDownload,
  hideSnackbar,
  onPressPause,
  onPressPlay,
  onSeekPlayer,
  onStartPlayer,
  onStopPlayer,
  showSnackbar,
  updateDownloadProgress,
  updatePlayerProgress,
} from './actions';
export type {
  AppAction,
  PlayerItem,
  PlayerProgress,
  PlayingMessage,
  RadioRecord,
  Snack,
} from './actions';
export type { DownloadEntry, DownloaderState, PlayerState, SnackState } from './reducers';
export { createAppStore } from './store';
export type { AppDispatch, AppState, AppStore } from './store';
