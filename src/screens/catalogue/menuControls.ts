import type { MessageRouteRecord } from '@/navigation';
import type { DownloadEntry, PlayerItem } from '@/state';
import type { Download } from '@/storage';

/** The file types the app plays, downloads and deletes; any other is only opened outside it. */
export const HANDLED_MIMETYPES: readonly string[] = ['audio/mp3', 'audio/mpeg', 'application/pdf'];

export type PlaybackControl = 'pause' | 'play' | 'openLink';

/** The Message screen's menu row: always one playback control, then the download controls. */
export type MenuControls = {
  playback: PlaybackControl;
  download: boolean;
  /** The running download's progress when its ring shows. */
  progress?: number;
  delete: boolean;
};

export type MenuInputs = {
  message: MessageRouteRecord;
  /** The player's item while it plays, else false. */
  playing: PlayerItem | false;
  downloaded: Download | undefined;
  downloadEntry: DownloadEntry | undefined;
  isFocused: boolean;
};

function isPlayingMessage(playing: PlayerItem | false, id: number | string): boolean {
  return playing !== false && 'id' in playing && String(playing.id) === String(id);
}

export function menuControls({
  message,
  playing,
  downloaded,
  downloadEntry,
  isFocused,
}: MenuInputs): MenuControls {
  const isHandled = HANDLED_MIMETYPES.includes(message.mimetype ?? '');
  const canPlay = isHandled && (Boolean(message.sample) || downloaded !== undefined);
  const isDownloading = typeof downloadEntry?.progress === 'number';
  let playback: PlaybackControl = 'openLink';
  if (canPlay) {
    playback = isPlayingMessage(playing, message.id) ? 'pause' : 'play';
  }
  return {
    playback,
    download: isHandled && downloaded === undefined && !isDownloading,
    progress: isDownloading && isFocused ? downloadEntry?.progress : undefined,
    delete: isHandled && downloaded !== undefined,
  };
}
