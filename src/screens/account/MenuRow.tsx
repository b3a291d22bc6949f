import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { LinkPress } from '@/platform/linking';
import { Block, colors, Divider, Icons, Text } from '@/ui';

export type MenuRowProps = {
  title: string;
  /** The 24-point picture at the left. */
  icon: ReactNode;
  hasChevron: boolean;
  /** The title's colour, black unless given. */
  titleColor?: 'black' | 'red';
  /** "link" for entries that leave the app. */
  role: 'button' | 'link';
  /** What a press does: `onPress`, or for a link the props that open its address. */
  press: LinkPress;
};

/** One entry of the More menu, with the rule under it. */
export function MenuRow({
  title,
  icon,
  hasChevron,
  titleColor = 'black',
  role,
  press,
}: MenuRowProps) {
  return (
    <>
      <Pressable
        accessibilityRole={role}
        accessibilityLabel={title}
        {...press}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Block flex={false} style={styles.icon}>
          {icon}
        </Block>
        <Text paragraph color={titleColor} style={styles.title}>
          {title}
        </Text>
        {hasChevron ? (
          <Icons.Ionicons name="chevron-forward" size={20} color={colors.gray} />
        ) : null}
      </Pressable>
      <Divider margin={[0, 18]} />
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, paddingVertical: 16 },
  pressed: { backgroundColor: colors.gray3 },
  icon: { width: 24, alignItems: 'center' },
  title: { flex: 1, marginLeft: 18 },
});
