import { mediaControls } from '@/platform/mediaControls';
import { createAppStore } from '@/state';

/** The one state store of this run, created when the app module loads, before any view. */
export const appStore = createAppStore(mediaControls);
