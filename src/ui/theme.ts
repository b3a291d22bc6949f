/*
 * Holds the palette, the font sizes and the ready-made text styles that the kit draws with.
 * prefersMoreContrast picks the palette once, while the module loads, and the text styles then
 * copy their colours and sizes from the result. The order of the declarations therefore matters,
 * and a contrast setting changed later does not reach values already built.
 */
import type { TextStyle } from 'react-native';

import { prefersMoreContrast } from '@/platform/contrast';

/**
 * orangeOnDark repeats orange so that the two can part under more contrast: one darkens to
 * '#C24A00', the other lightens to '#FF9A5C'.
 */
const themeColors = {
  blue: '#2E5BFF',
  orange: '#ff6300',
  lightblue: 'rgba(46,92,255,0.2)',
  green: '#33AC2E',
  red: '#D63649',
  yellow: '#F7C137',
  teal: '#00C1D4',
  purple: '#8C54FF',
  black: '#2E384D',
  black2: '#69707F',
  black3: '#8798AD',
  white: '#FFFFFF',
  gray: '#BFC5D2',
  gray2: '#F4F6FC',
  gray3: '#EEF3F5',
  caption: '#B0BAC9',
  input: 'rgba(224, 231, 255, 0.20)',
  border: '#D6DDF6',
  card: 'rgba(46,91,255,0.08)',
  shadow: 'rgba(46,91,255,0.07)',
  /** The accent on the dark snackbar. */
  orangeOnDark: '#ff6300',
  facebook: '#3B5998',
  twitter: '#1DA1F2',
} as const;

export type ColorName = keyof typeof themeColors;

/**
 * For those who ask the system for more contrast: the colours that text and glyphs are drawn in,
 * darkened until they pass WCAG AA (4.5:1) against white, and white against them.
 */
const moreContrast: Partial<Record<ColorName, string>> = {
  orange: '#C24A00',
  black3: '#5E6B7D',
  gray: '#636B7A',
  caption: '#636B7A',
  twitter: '#0D6EB0',
  // Against the dark snackbar the accent grows lighter instead.
  orangeOnDark: '#FF9A5C',
};

/**
 * The later spread wins, so gray becomes '#636B7A' while a name without a replacement, such as
 * blue, keeps its base value.
 */
export const colors: Readonly<Record<ColorName, string>> = prefersMoreContrast
  ? { ...themeColors, ...moreContrast }
  : themeColors;

export const sizes = {
  font: 15,
  h1: 48,
  h2: 34,
  h3: 28,
  h4: 20,
  h5: 15,
  paragraph: 15,
  caption: 13,
  captionMedium: 12,
} as const;

/**
 * The arguments are positional, and letterSpacing and lineHeight are both numbers: swapping them
 * still compiles. lineHeight is an absolute height, not a factor, as in 57 for the 48 of h1.
 */
function textStyle(
  fontFamily: string,
  fontSize: number,
  color: string,
  letterSpacing: number,
  lineHeight: number,
): TextStyle {
  return { fontFamily, fontSize, color, letterSpacing, lineHeight };
}

export const fonts = {
  h1: textStyle('Rubik-Light', sizes.h1, colors.black, -0.6, 57),
  h2: textStyle('Rubik-Light', sizes.h2, colors.black, 0, 32),
  h3: textStyle('Rubik-Light', sizes.h3, colors.black, 0, 32),
  h4: textStyle('Rubik-Medium', sizes.h4, colors.black, 0, 26),
  h5: textStyle('Rubik-Medium', sizes.h5, colors.black, 0, 18),
  paragraph: textStyle('Rubik-Regular', sizes.paragraph, colors.black, 0, 22),
  paragraphGray: textStyle('Rubik-Regular', sizes.paragraph, colors.gray, 0, 22),
  paragraphGray2: textStyle('Rubik-Regular', sizes.paragraph, colors.gray2, 0, 22),
  caption: textStyle('Rubik-Regular', sizes.caption, colors.black3, 1.12, 15),
  captionMedium: textStyle('Rubik-Medium', sizes.captionMedium, colors.black3, 1.12, 14),
  button: textStyle('Rubik-Medium', sizes.font, colors.white, 0, 21),
} as const;
