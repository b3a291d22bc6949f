import type { GestureResponderEvent } from 'react-native';

type OnPress = ((event: GestureResponderEvent) => void) | null | undefined;

/** What a pressable text needs beyond `onPress` so that the keyboard can press it too. */
export type TextPressKeys = (onPress: OnPress) => object;
