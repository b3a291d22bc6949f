import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from './Text';
import { colors } from './theme';

/** How long a snackbar stays once it has appeared, unless its action hides it first. */
export const SNACKBAR_DURATION = 7000;
const SHOW_DURATION = 200;
const HIDE_DURATION = 100;

// Opacity is not a layout value, so phones animate it off the JS thread.
const useNativeDriver = Platform.OS !== 'web';

export type SnackbarAction = {
  label: string;
  onPress: () => void;
};

export type SnackbarProps = {
  visible: boolean;
  text: string;
  /** A button at the right end; none without a label. */
  action?: SnackbarAction;
  /** Called once the snackbar has been shown for `duration`. */
  onTimeout: () => void;
  duration?: number;
  /** Its text colour. */
  actionColor?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * A short message over the foot of the screen, with one optional action. It fades in while
 * `visible` and out when it no longer is; its time starts once it is fully shown.
 */
export function Snackbar({
  visible,
  text,
  action,
  onTimeout,
  duration = SNACKBAR_DURATION,
  actionColor = colors.orange,
  style,
}: SnackbarProps) {
  const [shown, setShown] = useState(visible);
  const [opacity] = useState(() => new Animated.Value(0));
  const insets = useSafeAreaInsets();
  const latestOnTimeout = useRef(onTimeout);
  useLayoutEffect(() => {
    latestOnTimeout.current = onTimeout;
  }, [onTimeout]);

  // Drawn from the render in which it becomes visible, and kept while it fades out.
  if (visible && !shown) {
    setShown(true);
  }

  useEffect(() => {
    if (!shown) {
      return undefined;
    }
    if (!visible) {
      const fade = Animated.timing(opacity, {
        toValue: 0,
        duration: HIDE_DURATION,
        useNativeDriver,
      });
      fade.start(({ finished }) => finished && setShown(false));
      return () => fade.stop();
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: SHOW_DURATION,
      easing: Easing.out(Easing.ease),
      useNativeDriver,
    });
    fade.start(({ finished }) => {
      if (finished) {
        timer = setTimeout(() => latestOnTimeout.current(), duration);
      }
    });
    return () => {
      fade.stop();
      clearTimeout(timer);
    };
  }, [shown, visible, duration, opacity]);

  if (!shown) {
    return null;
  }
  const scale = opacity.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
  return (
    // Clear of the phone's rounded corners and home indicator.
    <View
      pointerEvents="box-none"
      style={[
        styles.wrapper,
        { paddingBottom: insets.bottom, paddingHorizontal: Math.max(insets.left, insets.right) },
      ]}
    >
      <Animated.View
        pointerEvents="box-none"
        style={[styles.bar, { opacity, transform: [{ scale: visible ? scale : 1 }] }, style]}
      >
        <Text style={styles.text}>{text}</Text>
        {action?.label ? (
          <Pressable
            accessibilityRole="button"
            onPress={action.onPress}
            style={styles.action}
            android_ripple={{ color: 'rgba(255, 255, 255, 0.2)' }}
          >
            <Text style={[styles.actionLabel, { color: actionColor }]}>{action.label}</Text>
          </Pressable>
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: 48,
    margin: 8,
    borderRadius: 4,
    backgroundColor: colors.black,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.15,
    shadowRadius: 3,
    elevation: 2,
  },
  text: {
    flex: 1,
    marginHorizontal: 16,
    marginVertical: 14,
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 0.25,
    color: colors.white,
  },
  action: {
    minWidth: 64,
    minHeight: 44,
    marginLeft: -8,
    marginRight: 8,
    paddingHorizontal: 12,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: { fontFamily: 'Rubik-Medium', fontSize: 14, lineHeight: 20, letterSpacing: 0.1 },
});
