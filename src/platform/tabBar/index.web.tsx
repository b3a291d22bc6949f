import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions, useLinkBuilder, useTheme } from '@react-navigation/native';
import { type GestureResponderEvent, Pressable, StyleSheet, View } from 'react-native';

/** The height of the bar's row of tabs, without the window's bottom inset. */
const TABS_HEIGHT = 49;

type WebPress = GestureResponderEvent & {
  metaKey?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  shiftKey?: boolean;
  button?: number;
};

/**
 * The tabs of the tab view as the page's own links, one icon each: the navigation library's bar
 * draws every icon twice, to fade between them, and measures the page to lay itself out, which
 * costs the start more than the bar is worth. A click with a modifier key opens the tab's address
 * as the browser would; any other press moves to the tab.
 */
export function TabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  const { buildHref } = useLinkBuilder();
  const { colors } = useTheme();
  return (
    <View
      role="tablist"
      style={[
        styles.bar,
        {
          height: TABS_HEIGHT + insets.bottom,
          paddingBottom: insets.bottom,
          paddingHorizontal: Math.max(insets.left, insets.right),
          backgroundColor: colors.card,
          borderColor: colors.border,
        },
      ]}
    >
      {state.routes.map((route, index) => {
        const focused = index === state.index;
        const { options } = descriptors[route.key];
        const onPress = (event: WebPress) => {
          const hasModifierKey = event.metaKey || event.altKey || event.ctrlKey || event.shiftKey;
          if (hasModifierKey || (event.button ?? 0) !== 0) {
            return;
          }
          event.preventDefault();
          const tabPress = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (!focused && !tabPress.defaultPrevented) {
            navigation.dispatch({ ...CommonActions.navigate(route), target: state.key });
          }
        };
        // react-native-web draws a pressable with an address as a link; its types do not say so.
        const link = { href: buildHref(route.name, route.params) };
        return (
          <Pressable
            key={route.key}
            {...link}
            role="tab"
            aria-selected={focused}
            accessibilityLabel={options.tabBarAccessibilityLabel}
            testID={options.tabBarButtonTestID}
            onPress={onPress}
            onLongPress={() => navigation.emit({ type: 'tabLongPress', target: route.key })}
            style={styles.tab}
          >
            {options.tabBarIcon?.({ focused, color: colors.text, size: 25 })}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', cursor: 'pointer' },
});
