import { useRoute } from '@react-navigation/native';

import { Block, Text } from '@/ui';

/** Stands in for a screen that has not been built yet, naming its route. */
export function PlaceholderScreen() {
  const route = useRoute();
  return (
    <Block center middle color="white">
      <Text h4>{route.name}</Text>
    </Block>
  );
}
