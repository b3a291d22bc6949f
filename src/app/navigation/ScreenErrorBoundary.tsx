import { Component, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Block, Button, Text } from '@/ui';

type Props = { children: ReactNode };
type State = { hasFailed: boolean };

/**
 * Keeps a screen that fails while drawing from taking the whole app down: the screen shows a short
 * notice with a way to try again, and the rest of the app (tabs, player, other screens) goes on.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { hasFailed: false };

  static getDerivedStateFromError(): State {
    return { hasFailed: true };
  }

  componentDidCatch(error: unknown): void {
    console.error('A screen failed to draw', error);
  }

  private retry = () => this.setState({ hasFailed: false });

  render() {
    if (!this.state.hasFailed) {
      return this.props.children;
    }
    return (
      <Block center middle color="white" padding={[0, 32]}>
        <Text h4 center>
          Something went wrong on this screen.
        </Text>
        <Button onPress={this.retry} accessibilityLabel="Try again" style={styles.retry}>
          <Text button center>
            Try again
          </Text>
        </Button>
      </Block>
    );
  }
}

/** Wraps every screen of a navigator in the boundary. */
export function screenLayout({ children }: { children: ReactNode }) {
  return <ScreenErrorBoundary>{children}</ScreenErrorBoundary>;
}

const styles = StyleSheet.create({
  retry: { minWidth: 160, paddingHorizontal: 24 },
});
