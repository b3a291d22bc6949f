/*
 * Puts the strip of centres on a screen of its own, with a row holding a back button above it only
 * when the navigation hook asks for one. `isScreenTitle` raises the strip's heading to level 1,
 * because no other heading stands above it.
 */
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { goBack, useNeedsBackControl } from '@/navigation';
import { BackButton, Block, colors } from '@/ui';

import { CentresStrip } from './CentresStrip';

/** The Centres strip alone at the top of an otherwise empty screen. */
export function Centres() {
  const needsBackControl = useNeedsBackControl();
  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      {needsBackControl ? (
        <Block flex={false} row style={styles.header}>
          <BackButton onPress={goBack} />
        </Block>
      ) : null}
      <CentresStrip isScreenTitle />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: { paddingHorizontal: 16, paddingTop: 16 },
});
