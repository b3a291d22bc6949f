/** What a radio button needs beyond `onPress` so that Space chooses it, as it does on a page. */
export type ChoiceKeys = (onChoose: () => void) => object;
