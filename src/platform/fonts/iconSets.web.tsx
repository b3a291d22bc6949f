import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import { StyleSheet, Text } from 'react-native';

import iconGlyphs from '../../../assets/fonts/icon-glyphs.json';
import { iconFontFiles } from './iconFontFiles';
import { registerIconFont } from './iconFaces';

/**
 * An icon set of a font the page holds: each icon is its glyph in a text of that font. The font's
 * face is in the page's font set, so the browser fetches it when a glyph is first drawn and shows
 * nothing in its place until then.
 */
function createIconSet<G extends string>(
  glyphMap: Record<G, number>,
  family: string,
  file: number,
) {
  registerIconFont(family, file);
  const fontStyle = StyleSheet.create({
    face: { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
  });
  function Icon({ name, size = 12, color = 'black', style, children, ...rest }: IconProps<G>) {
    return (
      <Text selectable={false} {...rest} style={[{ fontSize: size, color }, style, fontStyle.face]}>
        {String.fromCodePoint(glyphMap[name])}
        {children}
      </Text>
    );
  }
  return Object.assign(Icon, {
    glyphMap,
    getFontFamily: () => family,
    font: { [family]: file },
  });
}

/** The web's icon sets: the same glyphs and families as the phones', drawn without the icon kit. */
export const iconSets = {
  Ionicons: createIconSet(iconGlyphs.Ionicons, 'ionicons', iconFontFiles.Ionicons),
  FontAwesome: createIconSet(iconGlyphs.FontAwesome, 'FontAwesome', iconFontFiles.FontAwesome),
};
