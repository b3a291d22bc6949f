import { audioPort } from '@/platform/audio';
import { mediaControls } from '@/platform/mediaControls';
import { createPlayback } from '@/playback';
import { createAppStore } from '@/state';

/** The one state store of this run, created when the app module loads, before any view. */
export const appStore = createAppStore(mediaControls);

/** Playback bound to that store and the platform's ports, once; screens reach it by usePlayback. */
export const appPlayback = createPlayback({ store: appStore, audio: audioPort, mediaControls });
