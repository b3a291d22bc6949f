import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { type Spacing, spacingStyle } from './spacing';
import { colors } from './theme';

const namedColors = ['black', 'white', 'orange', 'gray', 'gray2'] as const;
type BlockColorName = (typeof namedColors)[number];

export type BlockProps = ViewProps & {
  /** A non-zero number is the flex; false is flex 0. */
  flex?: number | false;
  row?: boolean;
  column?: boolean;
  /** Centres the children on the cross axis. */
  center?: boolean;
  /** Centres the children on the main axis. */
  middle?: boolean;
  left?: boolean;
  right?: boolean;
  top?: boolean;
  bottom?: boolean;
  /** Rounded corners of a card. */
  card?: boolean;
  shadow?: boolean;
  /** A colour name of the theme, or any colour value. */
  color?: BlockColorName | (string & {});
  /** Distribution along the main axis. */
  space?: 'between' | 'around' | 'evenly';
  margin?: Spacing;
  padding?: Spacing;
  wrap?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

function isNamedColor(color: string): color is BlockColorName {
  return (namedColors as readonly string[]).includes(color);
}

function flexStyle(flex: BlockProps['flex']): ViewStyle | undefined {
  if (flex === false) {
    return styles.noFlex;
  }
  return flex ? { flex } : undefined;
}

export function Block({
  flex,
  row,
  column,
  center,
  middle,
  left,
  right,
  top,
  bottom,
  card,
  shadow,
  color,
  space,
  margin,
  padding,
  wrap,
  style,
  children,
  ...rest
}: BlockProps) {
  const blockStyle = [
    styles.block,
    flexStyle(flex),
    row && styles.row,
    column && styles.column,
    center && styles.center,
    middle && styles.middle,
    left && styles.start,
    right && styles.end,
    top && styles.start,
    bottom && styles.end,
    spacingStyle(margin, 'margin'),
    spacingStyle(padding, 'padding'),
    card && styles.card,
    shadow && styles.shadow,
    space && { justifyContent: `space-${space}` as const },
    wrap && styles.wrap,
    color && isNamedColor(color) && { backgroundColor: colors[color] },
    color && !isNamedColor(color) && { backgroundColor: color },
    style,
  ];
  return (
    <View style={blockStyle} {...rest}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { flex: 1 },
  // The web reads flex: 0 alone as "0 1 0%" and collapses the block; the longhands keep its own size.
  noFlex: { flex: 0, flexShrink: 0, flexBasis: 'auto' },
  row: { flexDirection: 'row' },
  column: { flexDirection: 'column' },
  center: { alignItems: 'center' },
  middle: { justifyContent: 'center' },
  start: { justifyContent: 'flex-start' },
  end: { justifyContent: 'flex-end' },
  card: { borderRadius: 6 },
  shadow: {
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.1,
    shadowRadius: 13,
    elevation: 2,
  },
  wrap: { flexWrap: 'wrap' },
});
