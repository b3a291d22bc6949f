import { StyleSheet } from 'react-native';

import { Block } from './Block';
import { Button } from './Button';
import { Text } from './Text';

export type LoadFailedProps = {
  /** Loads again, as pulling the list down does. */
  onRetry: () => void;
  /** What failed, in the user's words. */
  text?: string;
  /** Takes the whole screen and centres itself, where nothing else is drawn. */
  isFullScreen?: boolean;
};

/** Stands where a list or a view would be when its first load failed; a way to try again. */
export function LoadFailed({
  onRetry,
  text = 'Nothing could be loaded.',
  isFullScreen = false,
}: LoadFailedProps) {
  return (
    <Block flex={isFullScreen ? undefined : false} center middle={isFullScreen} padding={[40, 32]}>
      <Text paragraph center color="black3">
        {text}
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
