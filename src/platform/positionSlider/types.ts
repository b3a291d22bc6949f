import type { SliderProps } from '@react-native-community/slider';

/** What the player's position slider is given, on every platform. */
export type PositionSliderProps = Pick<
  SliderProps,
  | 'accessibilityLabel'
  | 'aria-disabled'
  | 'aria-valuemin'
  | 'aria-valuemax'
  | 'aria-valuenow'
  | 'aria-valuetext'
  | 'style'
  | 'value'
  | 'minimumValue'
  | 'maximumValue'
  | 'disabled'
  | 'thumbSize'
  | 'thumbTintColor'
  | 'minimumTrackTintColor'
  | 'maximumTrackTintColor'
  | 'onSlidingComplete'
>;
