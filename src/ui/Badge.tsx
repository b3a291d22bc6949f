import { StyleSheet } from 'react-native';

import { Block, type BlockProps } from './Block';

export type BadgeProps = BlockProps & {
  /** Side and corner radius; 16 by 16 with radius 15 unless given. */
  size?: number;
};

/** A small round label; `color` is its background and its children the content. */
export function Badge({ size, style, children, ...rest }: BadgeProps) {
  const box = size ? { width: size, height: size, borderRadius: size } : styles.defaultBox;
  return (
    <Block {...rest} flex={false} center middle style={[box, style]}>
      {children}
    </Block>
  );
}

const styles = StyleSheet.create({
  defaultBox: { width: 16, height: 16, borderRadius: 15 },
});
