import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CaptionShadeProps = {
  /** Where the shade lies; it darkens from clear at its top to half black at its bottom. */
  style: StyleProp<ViewStyle>;
};

/** Darkens the lower part of a picture softly, so white text on it reads on light pictures too. */
export type CaptionShadeView = ComponentType<CaptionShadeProps>;
