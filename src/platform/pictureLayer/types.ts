import type { Animated, ImageStyle, StyleProp } from 'react-native';

/** How a picture fills its box, as CSS object-fit names it. */
export type PictureFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/** What a caller may set on every layer of a picture. */
export type PictureOptions = {
  /** How the picture fills its box; default "cover". */
  contentFit?: PictureFit;
  testID?: string;
  /** Names the picture for screen readers; without it the picture is decoration. */
  accessibilityLabel?: string;
};

/**
 * One picture drawn from the platform's image cache by address. A picture that fails to load
 * leaves the layer as it was, so whatever lies beneath it stays in view.
 */
export type PictureLayerProps = PictureOptions & {
  /** The address, encoded already; none leaves the layer empty. */
  uri: string | undefined;
  blurRadius?: number;
  /** Kept from screen readers whether it has a label or not. */
  isHidden?: boolean;
  style: Animated.WithAnimatedValue<StyleProp<ImageStyle>>;
  /** Called once the picture has loaded. */
  onLoad: () => void;
};
