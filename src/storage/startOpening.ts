// Imported first by the entry point, so that the browser reads the stored records while the rest
// of the app's code is still being evaluated. A failure here is met again, and reported, by the
// first read at start.
import { openLocalStore } from './index';

openLocalStore().catch(() => undefined);
