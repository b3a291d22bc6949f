import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** Every screen hides its stack's bar; the Message screen draws a transparent one of its own. */
export const hiddenHeader: NativeStackNavigationOptions = { headerShown: false };
