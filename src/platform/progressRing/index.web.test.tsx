/*
 * Renders the browser's ring at size 24 with a line of 4 and checks the attributes of the SVG
 * elements it puts out. Both circles should have radius (24 - 4) / 2 = 10 and centre 12.
 */
import { render, screen } from '@testing-library/react-native';

import { RingDrawing } from './index.web';

type Circle = { stroke: string; strokeWidth: number; r: number; strokeDasharray?: string };

function drawnCircles(): Circle[] {
  // Host elements have their tag name as type, so the string picks out just the drawn circles.
  return screen.root.findAll((node) => node.type === 'circle').map((node) => node.props as Circle);
}

describe('the progress ring in the browser', () => {
  it.each([
    ['nothing done', 0, undefined],
    ['a quarter done', 0.25, 0.25],
    ['all done', 1, 1],
  ])('%s', (_case, share, doneShare) => {
    render(
      <RingDrawing size={24} lineWidth={4} trackColor="#111" doneColor="#f60" share={share} />,
    );
    // Collecting the rest makes a third circle fail the test.
    const [track, done, ...more] = drawnCircles();
    expect(more).toEqual([]);
    // The line runs along the middle of the ring's width, inside the box.
    expect(track).toMatchObject({ stroke: '#111', strokeWidth: 4, r: 10 });
    if (doneShare === undefined) {
      expect(done).toBeUndefined();
      return;
    }
    // About 62.83, so a quarter done is a dash of about 15.71 followed by a gap longer than what
    // remains.
    const circumference = 2 * Math.PI * 10;
    expect(done).toMatchObject({
      stroke: '#f60',
      strokeWidth: 4,
      r: 10,
      strokeDasharray: `${circumference * doneShare} ${circumference}`,
      transform: 'rotate(-90 12 12)',
    });
  });

  it('is hidden from screen readers, which read the ring view around it', () => {
    render(<RingDrawing size={24} lineWidth={4} trackColor="#111" doneColor="#f60" share={0.5} />);
    const [svg] = screen.root.findAll((node) => node.type === 'svg');
    expect(svg.props).toMatchObject({ width: 24, height: 24, 'aria-hidden': true });
  });
});
