/*
 * Passes made-up key events to the props the web module returns for a slider, and checks which
 * step is asked for and whether the page still gets the key.
 */
import type { SliderKey } from './types';
import { sliderKeys } from './index.web';

type KeyProps = { tabIndex?: number; onKeyDown?: (event: KeyboardEvent) => void };

/**
 * The event has just the two members the handler uses, and is returned so that a test can see
 * whether `preventDefault` was called.
 */
function press(props: KeyProps, key: string) {
  const event = { key, preventDefault: jest.fn() } as unknown as KeyboardEvent;
  props.onKeyDown?.(event);
  return event;
}

describe('slider keys on the web', () => {
  it.each([
    ['ArrowLeft', 'back'],
    ['ArrowDown', 'back'],
    ['ArrowRight', 'on'],
    ['ArrowUp', 'on'],
    ['Home', 'start'],
    ['End', 'end'],
  ] as const)('%s asks for %p, and the page does not scroll', (key, step: SliderKey) => {
    const onKey = jest.fn();
    const props: KeyProps = sliderKeys(onKey);

    const event = press(props, key);

    expect(props.tabIndex).toBe(0);
    expect(onKey).toHaveBeenCalledWith(step);
    expect(event.preventDefault).toHaveBeenCalled();
  });

  it('leaves other keys, Tab among them, to the page', () => {
    const onKey = jest.fn();
    const event = press(sliderKeys(onKey), 'Tab');
    expect(onKey).not.toHaveBeenCalled();
    expect(event.preventDefault).not.toHaveBeenCalled();
  });

  it('makes a slider that cannot move no stop of the Tab order', () => {
    // Without a callback there must be no `tabIndex` either, or Tab would stop at a slider that
    // answers no key.
    expect(sliderKeys(undefined)).toEqual({});
  });
});
