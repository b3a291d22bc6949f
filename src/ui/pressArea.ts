import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

/** The smallest press area a finger or a pointer is given. */
export const MIN_PRESS_SIZE = 44;

type Side = 'Top' | 'Bottom' | 'Left' | 'Right';

function marginOf(style: ViewStyle, side: Side): number {
  const axis = side === 'Top' || side === 'Bottom' ? style.marginVertical : style.marginHorizontal;
  const value = style[`margin${side}`] ?? axis ?? style.margin ?? 0;
  return typeof value === 'number' ? value : 0;
}

/**
 * Grows a control drawn `width` by `height` to a press area of at least 44 by 44: padding around
 * what it draws, taken back by negative margins, so that neither its drawing nor anything around
 * it moves. Margins of `style` are kept. hitSlop would do on a phone, but the web ignores it.
 */
export function pressArea(width: number, height: number, style?: StyleProp<ViewStyle>): ViewStyle {
  const given = StyleSheet.flatten(style) ?? {};
  const across = Math.max(0, (MIN_PRESS_SIZE - width) / 2);
  const down = Math.max(0, (MIN_PRESS_SIZE - height) / 2);
  return {
    ...given,
    paddingLeft: across,
    paddingRight: across,
    paddingTop: down,
    paddingBottom: down,
    marginLeft: marginOf(given, 'Left') - across,
    marginRight: marginOf(given, 'Right') - across,
    marginTop: marginOf(given, 'Top') - down,
    marginBottom: marginOf(given, 'Bottom') - down,
  };
}
