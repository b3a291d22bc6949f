import type { ReactNode } from 'react';
import {
  Text as NativeText,
  StyleSheet,
  type StyleProp,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

import { textPressKeys } from '@/platform/textPress';

import { colors, fonts, sizes } from './theme';

const namedColors = [
  'blue',
  'orange',
  'lightblue',
  'green',
  'red',
  'yellow',
  'teal',
  'black',
  'black2',
  'black3',
  'white',
  'gray',
  'gray2',
  'gray3',
  'caption',
] as const;
type TextColorName = (typeof namedColors)[number];

export type TextProps = NativeTextProps & {
  h1?: boolean;
  h2?: boolean;
  h3?: boolean;
  h4?: boolean;
  h5?: boolean;
  /** The paragraph style; with `color` "gray" or "gray2" its grey variants. */
  paragraph?: boolean;
  /** The caption colour on the base face and size; with `medium` the medium caption style. */
  caption?: boolean;
  medium?: boolean;
  button?: boolean;
  center?: boolean;
  right?: boolean;
  /** A colour name of the theme, or any colour value; wins over every variant's colour. */
  color?: TextColorName | (string & {});
  /** Font size; 0 leaves the variant's. */
  size?: number;
  bold?: boolean;
  /** The light face; wins over `bold`. */
  light?: boolean;
  /** Line height. */
  height?: number;
  weight?: TextStyle['fontWeight'];
  /** Letter spacing. */
  spacing?: number;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
};

function isNamedColor(color: string): color is TextColorName {
  return (namedColors as readonly string[]).includes(color);
}

export function Text({
  h1,
  h2,
  h3,
  h4,
  h5,
  paragraph,
  caption,
  medium,
  button,
  center,
  right,
  color,
  size,
  bold,
  light,
  height,
  weight,
  spacing,
  style,
  children,
  ...rest
}: TextProps) {
  const textStyle = [
    styles.base,
    h1 && fonts.h1,
    h2 && fonts.h2,
    h3 && fonts.h3,
    h4 && fonts.h4,
    h5 && fonts.h5,
    paragraph && fonts.paragraph,
    paragraph && color === 'gray' && fonts.paragraphGray,
    paragraph && color === 'gray2' && fonts.paragraphGray2,
    caption && styles.caption,
    caption && medium && fonts.captionMedium,
    button && fonts.button,
    center && styles.center,
    right && styles.right,
    color && { color },
    color && isNamedColor(color) && { color: colors[color] },
    size ? { fontSize: size } : undefined,
    bold && styles.bold,
    light && styles.light,
    height !== undefined && { lineHeight: height },
    weight !== undefined && { fontWeight: weight },
    spacing !== undefined && { letterSpacing: spacing },
    style,
  ];
  return (
    <NativeText style={textStyle} {...rest} {...textPressKeys(rest.onPress)}>
      {children}
    </NativeText>
  );
}

const styles = StyleSheet.create({
  base: { fontFamily: 'Rubik-Regular', fontSize: sizes.font, color: colors.black },
  caption: { color: colors.caption },
  center: { textAlign: 'center' },
  right: { textAlign: 'right' },
  bold: { fontFamily: 'Rubik-Bold' },
  light: { fontFamily: 'Rubik-Light' },
});
