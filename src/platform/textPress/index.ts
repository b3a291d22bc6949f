import type { TextPressKeys } from './types';

/** A phone presses texts by touch or through the screen reader, which `onPress` covers. */
export const textPressKeys: TextPressKeys = () => ({});
