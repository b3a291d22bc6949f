/*
 * Mounts a one-text page, the baseline for the app's figures.
 */
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function Minimal() {
  return <Text>Hello</Text>;
}

registerRootComponent(Minimal);
