import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '@/ui';

import { CentresStrip } from './CentresStrip';

/** The Centres strip alone at the top of an otherwise empty screen. */
export function Centres() {
  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <CentresStrip />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
