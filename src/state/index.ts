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
} from '@/state/actions';
export type {
  AppAction,
  PlayerItem,
  PlayerProgress,
  PlayingMessage,
  RadioRecord,
  Snack,
} from '@/state/actions';
export type { DownloadEntry, DownloaderState, PlayerState, SnackState } from '@/state/slices';
export { createAppStore } from '@/state/store';
export type { AppDispatch, AppState, AppStore } from '@/state/store';
