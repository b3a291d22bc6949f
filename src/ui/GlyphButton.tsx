import { Pressable, type PressableProps } from 'react-native';

import { type IoniconName, Icons } from './Icons';
import { colors } from './theme';

export type GlyphButtonProps = Omit<
  PressableProps,
  'accessibilityRole' | 'accessibilityLabel' | 'children'
> & {
  /** What a screen reader says: the glyph alone shows nothing to read. */
  label: string;
  glyph: IoniconName;
  color?: string;
  size?: number;
};

/** A button drawn as one glyph, named for screen readers by its label. */
export function GlyphButton({
  label,
  glyph,
  color = colors.black,
  size = 24,
  ...pressable
}: GlyphButtonProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} {...pressable}>
      <Icons.Ionicons name={glyph} size={size} color={color} />
    </Pressable>
  );
}
