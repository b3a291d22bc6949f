import type { ChoiceKeys } from './types';

/** A phone chooses by touch or through the screen reader, which `onPress` covers. */
export const choiceKeys: ChoiceKeys = () => ({});
