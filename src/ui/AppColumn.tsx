import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from './theme';
import { COLUMN_WIDTH, isColumnLayout } from './windowWidths';

export type AppColumnProps = { children: ReactNode };

/**
 * The app's window: the whole screen on a phone; on a wide window a centred column, the width the
 * layout rules work with, on a quiet page, so that nothing stretches to the desktop's width.
 */
export function AppColumn({ children }: AppColumnProps) {
  if (!isColumnLayout) {
    return <View style={styles.fill}>{children}</View>;
  }
  return (
    <View style={styles.page}>
      {/* The edges lie outside the column, which keeps the whole width the layout rules use. */}
      <View style={styles.edges}>
        <View testID="app-column" style={styles.column}>
          {children}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.gray3 },
  edges: {
    flex: 1,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  column: {
    flex: 1,
    width: COLUMN_WIDTH,
    backgroundColor: colors.white,
    // Keeps screens, the tab bar and the player inside the column's edges.
    overflow: 'hidden',
  },
});
