import { StyleSheet } from 'react-native';

import { Block, type BlockProps } from './Block';
import { colors } from './theme';

export type DividerProps = BlockProps;

/** A horizontal rule; a `margin` shorthand overrides the all-round 32 on the sides it names. */
export function Divider({ color = colors.gray2, style, ...rest }: DividerProps) {
  return <Block color={color} style={[styles.divider, style]} {...rest} />;
}

const styles = StyleSheet.create({
  divider: {
    height: 0,
    margin: 32,
    borderBottomColor: colors.gray2,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});
