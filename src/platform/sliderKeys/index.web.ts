import type { SliderKey, SliderKeys } from './types';

const keySteps: Readonly<Record<string, SliderKey>> = {
  ArrowLeft: 'back',
  ArrowDown: 'back',
  ArrowRight: 'on',
  ArrowUp: 'on',
  Home: 'start',
  End: 'end',
};

/**
 * react-native-web's slider takes pointers only and is left out of the Tab order: a usable one
 * is reached by Tab and moved by the arrow keys, Home and End, as a slider of the page is.
 */
export const sliderKeys: SliderKeys = (onKey) =>
  onKey
    ? {
        tabIndex: 0,
        onKeyDown: (event: KeyboardEvent) => {
          const step = keySteps[event.key];
          if (step) {
            event.preventDefault();
            onKey(step);
          }
        },
      }
    : {};
