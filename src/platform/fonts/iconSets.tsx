import createIconSet from '@expo/vector-icons/createIconSet';

import iconGlyphs from '../../../assets/fonts/icon-glyphs.json';
import { iconFontFiles } from './iconFontFiles';

/**
 * The icon fonts the app draws from, each with only the glyphs listed for it in
 * assets/fonts/icon-glyphs.json: a name outside the list does not type-check. The family names are
 * the fonts' own.
 */
export const iconSets = {
  Ionicons: createIconSet(iconGlyphs.Ionicons, 'ionicons', iconFontFiles.Ionicons),
  FontAwesome: createIconSet(iconGlyphs.FontAwesome, 'FontAwesome', iconFontFiles.FontAwesome),
};
