import type { ChoiceKeys } from './types';

/** react-native-web presses a radio button by Enter alone; Space chooses it too, as on a page. */
export const choiceKeys: ChoiceKeys = (onChoose) => ({
  onKeyDown: (event: KeyboardEvent) => {
    if (event.key === ' ' || event.key === 'Spacebar') {
      event.preventDefault();
      onChoose();
    }
  },
});
