import { Component, lazy, type ReactNode, Suspense, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Block, Button, Text } from '@/ui/firstScreen';

import { loadMainView } from './mainViewChunk';

type BoundaryProps = { children: ReactNode; onRetry: () => void };

/** Stands for the main view when its script could not be fetched, as with no network at all. */
class LoadFailure extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.warn('The main view could not be loaded', error);
  }

  render() {
    if (!this.state.failed) {
      return this.props.children;
    }
    return (
      <Block center middle padding={[40, 32]}>
        <Text paragraph center color="black3">
          The app could not be loaded. Check the connection and try again.
        </Text>
        <Button onPress={this.props.onRetry} accessibilityLabel="Try again" style={styles.retry}>
          <Text button center>
            Try again
          </Text>
        </Button>
      </Block>
    );
  }
}

const attemptOf = (count: number) => ({ count, MainView: lazy(loadMainView) });

/** The main view, drawn once its script is there. */
export function MainViewLoader() {
  const [attempt, setAttempt] = useState(() => attemptOf(0));
  const { MainView } = attempt;
  return (
    <LoadFailure key={attempt.count} onRetry={() => setAttempt(attemptOf(attempt.count + 1))}>
      <Suspense fallback={null}>
        <MainView />
      </Suspense>
    </LoadFailure>
  );
}

const styles = StyleSheet.create({
  retry: { minWidth: 160, marginTop: 16, paddingHorizontal: 24 },
});
