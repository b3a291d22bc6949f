/*
 * Checks rovingTarget without drawing a strip: five controls have indexes 0 to 4, and the arrows
 * stop at both ends.
 */
import { rovingTarget } from './index.web';

describe('the keys along a strip of five', () => {
  it.each([
    ['ArrowRight', 2, 3],
    ['ArrowRight', 4, 4],
    ['ArrowLeft', 2, 1],
    ['ArrowLeft', 0, 0],
    ['Home', 3, 0],
    ['End', 1, 4],
    ['Tab', 2, undefined],
    ['ArrowDown', 2, undefined],
  ])('%s from %p goes to %p', (key, current, target) => {
    expect(rovingTarget(key, current, 5)).toBe(target);
  });
});
