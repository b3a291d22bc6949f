import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** Every screen hides its stack's bar. */
export const hiddenHeader: NativeStackNavigationOptions = { headerShown: false };

/** The Message screen draws a transparent bar of its own, where it puts its share control. */
export const messageHeader: NativeStackNavigationOptions = {
  headerShown: true,
  headerTransparent: true,
  headerTitle: '',
  headerShadowVisible: false,
};
