import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import { type IoniconName, Icons } from './Icons';

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

/**
 * The MaterialCommunityIcons names Paper's components draw by themselves, each with its Ionicons
 * glyph, so that Paper needs no icon font of its own.
 */
const paperGlyphs: Record<string, IoniconName> = {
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

/** Paper's icon: the Ionicons glyph for a name it draws itself; for any other, its space left empty. */
export function PaperIcon({ name, color, size, direction, testID }: PaperIconProps) {
  const glyph = typeof name === 'string' ? paperGlyphs[name] : undefined;
  if (!glyph) {
    return <View style={{ width: size, height: size }} testID={testID} />;
  }
  return (
    <Icons.Ionicons
      name={glyph}
      color={color}
      size={size}
      style={direction === 'rtl' ? styles.mirrored : undefined}
      testID={testID}
      // Inside a labelled control: screen readers pass over the glyph.
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** Paper's settings for the app's provider. */
export const paperSettings: PaperSettings = { icon: PaperIcon };

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
});
