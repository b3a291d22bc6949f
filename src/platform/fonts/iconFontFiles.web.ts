import fontAwesome from '../../../assets/fonts/fontawesome.woff2';
import ionicons from '../../../assets/fonts/ionicons.woff2';

/**
 * The file each icon font draws from, by font: in a browser cut down to the glyphs the app draws
 * (scripts/makeIconSubset.js), which keep their codes.
 */
export const iconFontFiles = { Ionicons: ionicons, FontAwesome: fontAwesome };
