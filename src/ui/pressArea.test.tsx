/*
 * Checks the arithmetic of pressArea: padding grows a small control and equal negative margins
 * hand the room back.
 */
import { pressArea } from './pressArea';

describe('press areas', () => {
  it('grows a small control to 44 by 44 and takes the room back, so nothing moves', () => {
    expect(pressArea(24, 26)).toEqual({
      paddingLeft: 10,
      paddingRight: 10,
      paddingTop: 9,
      paddingBottom: 9,
      marginLeft: -10,
      marginRight: -10,
      marginTop: -9,
      marginBottom: -9,
    });
  });

  it("keeps the caller's margins, side by side", () => {
    // The left margin 16 less 10 of padding gives 6; the top has the vertical 4 to start from, so
    // 4 - 10 = -6.
    const area = pressArea(24, 24, { marginLeft: 16, marginVertical: 4, opacity: 0.5 });
    expect(area).toMatchObject({ marginLeft: 6, marginRight: -10, marginTop: -6, opacity: 0.5 });
  });

  it('leaves a control that is large enough as it is', () => {
    expect(pressArea(60, 44)).toMatchObject({ paddingLeft: 0, paddingTop: 0, marginLeft: 0 });
  });
});
