// Stands in for react-native-paper's own MaterialCommunityIcon module in the app's bundles
// (metro.config.js): Paper's components that draw that module directly then draw the app's icons,
// and its 181 KiB glyph map and 1.3 MB font stay out of the build.
import { PaperIcon } from './PaperIcon';

/** Paper's icons sit inside controls that carry their own labels: screen readers pass over them. */
export const accessibilityProps = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

export default PaperIcon;
