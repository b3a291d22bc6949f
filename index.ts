// Expo's start-up polyfills, which registerRootComponent would otherwise bring in.
import 'expo';

import { registerAppRoot } from '@/app';

registerAppRoot();
