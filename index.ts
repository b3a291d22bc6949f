// Expo's start-up polyfills, which registerRootComponent would otherwise bring in.
import 'expo';
// Before the rest of the app: the local store takes a while to open in a browser.
import '@/storage/startOpening';

import { registerAppRoot } from '@/app';

registerAppRoot();
