import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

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

/**
 * Wraps every screen of a navigator in the boundary, and in the page's main landmark; the tab view
 * only holds screens (and the tab bar, its own landmark), so it is not one itself.
 */
export function screenLayout({
  children,
  route,
}: {
  children: ReactNode;
  route: { name: string };
}) {
  const boundary = <ScreenErrorBoundary>{children}</ScreenErrorBoundary>;
  if (route.name === 'Overview') {
    return boundary;
  }
  return (
    <View role="main" style={styles.main}>
      {boundary}
    </View>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  retry: { minWidth: 160, paddingHorizontal: 24 },
});
