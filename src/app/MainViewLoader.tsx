import { type ComponentType, useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Block, Button, Text } from '@/ui/firstScreen';

import { loadedMainView, loadMainView } from './mainViewChunk';

type Loading = { MainView?: ComponentType; failed: boolean };

/** The main view, drawn once its script is there; without it, a way to try again. */
export function MainViewLoader() {
  const [state, setState] = useState<Loading>(() => ({
    MainView: loadedMainView(),
    failed: false,
  }));

  const load = useCallback(() => {
    let mounted = true;
    loadMainView().then(
      (MainView) => mounted && setState({ MainView, failed: false }),
      (error: unknown) => {
        console.warn('The main view could not be loaded', error);
        if (mounted) {
          setState({ failed: true });
        }
      },
    );
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => (state.MainView || state.failed ? undefined : load()), [state, load]);

  const { MainView } = state;
  if (MainView) {
    return <MainView />;
  }
  if (!state.failed) {
    return null;
  }
  return (
    <Block center middle padding={[40, 32]}>
      <Text paragraph center color="black3">
        The app could not be loaded. Check the connection and try again.
      </Text>
      <Button
        onPress={() => setState({ failed: false })}
        accessibilityLabel="Try again"
        style={styles.retry}
      >
        <Text button center>
          Try again
        </Text>
      </Button>
    </Block>
  );
}

const styles = StyleSheet.create({
  retry: { minWidth: 160, marginTop: 16, paddingHorizontal: 24 },
});
