import CurrentIonicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import { Icons } from './Icons';

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];
type IoniconGlyph = keyof typeof CurrentIonicons.glyphMap;

/**
 * The MaterialCommunityIcons names Paper's components draw by themselves, each with its Ionicons
 * glyph, so that Paper needs no icon set of its own before the first screen.
 */
const paperGlyphs: Record<string, IoniconGlyph> = {
  magnify: 'search',
  close: 'close',
  'arrow-left': 'arrow-back',
  check: 'checkmark',
  'chevron-left': 'chevron-back',
  'chevron-right': 'chevron-forward',
  'menu-down': 'caret-down',
  'menu-up': 'caret-up',
  eye: 'eye',
  'eye-off': 'eye-off',
};

/** Paper's icon: Ionicons for the names it draws itself, any other name from its own set. */
export function PaperIcon({ name, color, size, direction, testID }: PaperIconProps) {
  const glyph = typeof name === 'string' ? paperGlyphs[name] : undefined;
  const style = direction === 'rtl' ? styles.mirrored : undefined;
  // Inside a labelled control: screen readers pass over the glyph.
  const hidden = {
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
  } as const;
  if (glyph) {
    return (
      <CurrentIonicons
        name={glyph}
        color={color}
        size={size}
        style={style}
        testID={testID}
        {...hidden}
      />
    );
  }
  return (
    <Icons.MaterialCommunityIcons
      name={name}
      color={color}
      size={size}
      style={style}
      testID={testID}
      {...hidden}
    />
  );
}

/** Paper's settings for the app's provider. */
export const paperSettings: PaperSettings = { icon: PaperIcon };

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
});
