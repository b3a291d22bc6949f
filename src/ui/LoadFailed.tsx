import { StyleSheet } from 'react-native';

import { Block } from './Block';
import { Button } from './Button';
import { Text } from './Text';

export type LoadFailedProps = {
  /** Loads again, as pulling the list down does. */
  onRetry: () => void;
};

/** Stands where a list would be when its first load failed and there is nothing to show. */
export function LoadFailed({ onRetry }: LoadFailedProps) {
  return (
    <Block flex={false} center padding={[40, 32]}>
      <Text paragraph center color="black3">
        Nothing could be loaded.
      </Text>
      <Button onPress={onRetry} accessibilityLabel="Try again" style={styles.retry}>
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
