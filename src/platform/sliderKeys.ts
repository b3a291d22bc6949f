import type { SliderKeys } from './sliderKeysTypes';

/** A phone moves a slider by touch or through the screen reader's adjust gestures. */
export const sliderKeys: SliderKeys = () => ({});
