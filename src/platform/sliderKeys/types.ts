/** A step the keyboard asks a slider for: one step back or on, or to either end. */
export type SliderKey = 'back' | 'on' | 'start' | 'end';

/** What a slider needs beyond its touch handling so that the keyboard can reach and move it. */
export type SliderKeys = (onKey: ((key: SliderKey) => void) | undefined) => object;
