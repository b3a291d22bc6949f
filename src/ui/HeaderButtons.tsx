import { Platform, Pressable, type PressableProps } from 'react-native';

import { Icons } from './Icons';
import { colors } from './theme';

export type HeaderButtonProps = Omit<
  PressableProps,
  'accessibilityRole' | 'accessibilityLabel' | 'children'
>;

const sortIcon = Platform.OS === 'ios' ? 'ios-funnel' : 'md-funnel';

/** The arrow at the left of a screen's header that leads back. */
export function BackButton(props: HeaderButtonProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={10} {...props}>
      <Icons.Ionicons name="md-arrow-back" size={24} color={colors.black} />
    </Pressable>
  );
}

/** The funnel at the right of a list's header that opens its sort chooser. */
export function SortButton(props: HeaderButtonProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Sort" hitSlop={10} {...props}>
      <Icons.Ionicons name={sortIcon} size={24} color={colors.black} />
    </Pressable>
  );
}
