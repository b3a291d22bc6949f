// Expo's start-up polyfills, which registerRootComponent would otherwise bring in.
import 'expo';
// Before the rest of the app: the local store takes a while to open in a browser.
import '@/storage/startOpening';
// Before the navigation writes its own addresses into the page's: the address it was opened at.
import '@/platform/linking';

// Not the shell's whole surface: that would put the navigation and every screen into the first script.
import { registerAppRoot } from '@/app/registerAppRoot';

registerAppRoot();
