import { StyleSheet, View } from 'react-native';

import { colors } from './theme';
import { tileColumns, tileSide } from './windowWidths';

/**
 * The layout the tiles stand in for: featured rows (a heading over a sideways row of message
 * tiles), a grid of message tiles, or category tiles that flow in lines.
 */
export type LoadingTilesShape = 'rows' | 'grid' | 'flow';

export type LoadingTilesProps = { shape: LoadingTilesShape };

const ROWS = 2;
const TILES_IN_A_ROW = 3;
const GRID_LINES = 2;
const FLOW_TILES = 8;
// Category names differ in length, and so do their tiles.
const flowWidths = [120, 90, 150];

function MessageTile({ isFirst }: { isFirst: boolean }) {
  return (
    <View style={[styles.tile, isFirst && styles.firstTile]}>
      <View style={[styles.box, styles.picture]} />
      <View style={[styles.box, styles.titleLine]} />
      <View style={[styles.box, styles.shortLine]} />
    </View>
  );
}

function Rows() {
  return Array.from({ length: ROWS }, (_row, row) => (
    <View key={row}>
      <View style={[styles.box, styles.heading]} />
      <View style={styles.line}>
        {Array.from({ length: TILES_IN_A_ROW }, (_tile, tile) => (
          <MessageTile key={tile} isFirst={tile === 0} />
        ))}
      </View>
    </View>
  ));
}

function Grid() {
  return Array.from({ length: GRID_LINES }, (_line, line) => (
    <View key={line} style={styles.line}>
      {Array.from({ length: tileColumns }, (_tile, tile) => (
        <MessageTile key={tile} isFirst={tile === 0} />
      ))}
    </View>
  ));
}

function Flow() {
  return (
    <View style={styles.flow}>
      {Array.from({ length: FLOW_TILES }, (_tile, tile) => (
        <View
          key={tile}
          style={[styles.box, styles.flowTile, { width: flowWidths[tile % flowWidths.length] }]}
        />
      ))}
    </View>
  );
}

/**
 * Grey tiles in the shape of what a first load will show, while it runs with nothing to show yet.
 * Screen readers hear one "Loading content" instead of the shapes.
 */
export function LoadingTiles({ shape }: LoadingTilesProps) {
  return (
    <View accessible accessibilityRole="progressbar" accessibilityLabel="Loading content">
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {shape === 'rows' ? <Rows /> : shape === 'grid' ? <Grid /> : <Flow />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.gray3 },
  heading: { width: 120, height: 15, marginTop: 16, marginHorizontal: 18, borderRadius: 4 },
  line: { flexDirection: 'row' },
  // The same room a message tile takes.
  tile: { width: tileSide, marginVertical: 18, marginHorizontal: 8 },
  firstTile: { marginLeft: 18 },
  picture: { width: tileSide, height: tileSide },
  titleLine: { height: 10, marginTop: 10, borderRadius: 4 },
  shortLine: { width: '60%', height: 10, marginTop: 6, borderRadius: 4 },
  flow: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10 },
  flowTile: { height: 45, marginLeft: 5, marginVertical: 3, borderRadius: 10.5 },
});
