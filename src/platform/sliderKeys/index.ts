import type { SliderKeys } from './types';

/** A phone moves a slider by touch or through the screen reader's adjust gestures. */
export const sliderKeys: SliderKeys = () => ({});
