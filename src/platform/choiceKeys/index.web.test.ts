/*
 * Feeds hand-made key events to the web handler and checks that a key which chooses also has its
 * default action cancelled, while the other tested keys are left alone on both counts.
 */
import { choiceKeys } from './index.web';

type KeyProps = { onKeyDown: (event: KeyboardEvent) => void };

describe('choice keys on the web', () => {
  it.each([
    [' ', 1],
    ['Spacebar', 1],
    ['Enter', 0],
    ['a', 0],
  ])('%p chooses %p time(s); Enter is left to the press itself', (key, times) => {
    const onChoose = jest.fn();
    const preventDefault = jest.fn();
    (choiceKeys(onChoose) as KeyProps).onKeyDown({
      key,
      preventDefault,
    } as unknown as KeyboardEvent);
    expect(onChoose).toHaveBeenCalledTimes(times);
    // Space would scroll the page under the chooser as well.
    expect(preventDefault).toHaveBeenCalledTimes(times);
  });
});
