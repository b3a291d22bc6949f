import type { ViewStyle } from 'react-native';

/** A number for all four sides, or a list in the order of the CSS shorthand. */
export type Spacing = number | readonly number[];

type Sides = { top: number; right: number; bottom: number; left: number };

function sidesOf(value: unknown): Sides | undefined {
  if (typeof value === 'number') {
    return value === 0 ? undefined : { top: value, right: value, bottom: value, left: value };
  }
  if (!Array.isArray(value) || value.length === 0) {
    return undefined;
  }
  const [first, second, third, fourth] = value as number[];
  switch (value.length) {
    case 1:
      return { top: first, right: first, bottom: first, left: first };
    case 2:
      return { top: first, right: second, bottom: first, left: second };
    case 3:
      return { top: first, right: second, bottom: third, left: second };
    default:
      return { top: first, right: second, bottom: third, left: fourth };
  }
}

/**
 * The style of a margin or padding shorthand. Each side is set on its own, so the sides named here
 * win over an all-round `margin` or `padding` in a later style.
 */
export function spacingStyle(value: unknown, kind: 'margin' | 'padding'): ViewStyle | undefined {
  const sides = sidesOf(value);
  if (!sides) {
    return undefined;
  }
  return {
    [`${kind}Top`]: sides.top,
    [`${kind}Right`]: sides.right,
    [`${kind}Bottom`]: sides.bottom,
    [`${kind}Left`]: sides.left,
  };
}
