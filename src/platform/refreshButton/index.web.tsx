import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { iconSets } from '../fonts';

import type { RefreshButtonProps, RefreshButtonView } from './types';

/**
 * A browser has no pull gesture and draws no refresh indicator, so a list that refreshes by
 * pulling offers this button instead; it spins, and takes no press, while the refresh runs.
 */
function WebRefreshButton({ refreshing, onRefresh, color }: RefreshButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Refresh"
      // react-native-web drops accessibilityState; only the ARIA props reach the page.
      aria-busy={refreshing}
      aria-disabled={refreshing}
      disabled={refreshing}
      onPress={onRefresh}
      style={styles.button}
    >
      {refreshing ? (
        <ActivityIndicator size="small" color={color} accessibilityLabel="Refreshing" />
      ) : (
        <iconSets.Ionicons name="refresh" size={20} color={color} />
      )}
    </Pressable>
  );
}

export const RefreshButton: RefreshButtonView = WebRefreshButton;

const styles = StyleSheet.create({
  // Drawn in 32 by 32; the margins take back what the press area of 44 adds.
  button: { width: 44, height: 44, margin: -6, alignItems: 'center', justifyContent: 'center' },
});
