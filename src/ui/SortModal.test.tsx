/*
 * Renders the sort chooser with the app's sort labels, fires presses and dialog events at it, and
 * checks both what it reports and what a screen reader would find. Most cases share one helper
 * that renders it open and hands back its mock callbacks. Its props stay fixed there, so a choice
 * is reported but hides nothing. The last case puts the chooser under a small owner with state, to
 * follow choosing, hiding and reopening.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, Modal, Pressable } from 'react-native';

import { sortLabels } from '@/api';

import { SortModal } from './SortModal';
import { Text } from './Text';

/**
 * The overrides are spread last, so they win over every default; a callback passed that way would
 * leave its returned mock uncalled.
 */
function renderChooser(overrides: Partial<Parameters<typeof SortModal>[0]> = {}) {
  const onSelect = jest.fn();
  const onRequestClose = jest.fn();
  render(
    <SortModal
      items={sortLabels}
      visible
      selected={0}
      onSelect={onSelect}
      onRequestClose={onRequestClose}
      {...overrides}
    />,
  );
  return { onSelect, onRequestClose };
}

/**
 * Gives labels rather than a count, so a second checked row would show up by name. The query
 * throws when no row is checked.
 */
const checkedRows = () =>
  screen.getAllByRole('radio', { checked: true }).map((row) => row.props.accessibilityLabel);

describe('SortModal', () => {
  it('lists every label as a radio row in order, checking only the selected one', () => {
    renderChooser({ selected: 2 });
    expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual([
      'Sort By Date (DESC)',
      'Sort By Date (ASC)',
      'Sort By Name (DESC)',
      'Sort By Name (ASC)',
    ]);
    expect(checkedRows()).toEqual(['Sort By Name (DESC)']);
  });

  it('reports the tapped row and stays open until its owner hides it', () => {
    const { onSelect } = renderChooser();
    fireEvent.press(screen.getByRole('radio', { name: 'Sort By Name (ASC)' }));
    // The index counts from 0 in list order: "Sort By Name (ASC)" is the fourth label, hence 3.
    expect(onSelect).toHaveBeenCalledWith(3);
    expect(screen.getByRole('radio', { name: 'Sort By Name (ASC)' })).toBeOnTheScreen();
  });

  it("a tap on a row's label chooses that row too", () => {
    const { onSelect } = renderChooser();
    // The label is hidden from screen readers, as the radio button already carries its name, so
    // the query must ask for hidden elements. The text has no press handler, and the event climbs
    // to the row's.
    fireEvent.press(screen.getByText('Sort By Date (ASC)', { includeHiddenElements: true }));
    expect(onSelect).toHaveBeenCalledWith(1);
  });

  it('a tap on the backdrop, the back action and the escape gesture ask to close, without choosing', () => {
    const { onSelect, onRequestClose } = renderChooser();
    fireEvent(screen.getByTestId('dialog-backdrop'), 'responderRelease');
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    fireEvent(screen.UNSAFE_getByProps({ accessibilityViewIsModal: true }), 'accessibilityEscape');
    expect(onRequestClose).toHaveBeenCalledTimes(3);
    // The backdrop is no control of its own for a screen reader.
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('opens with the screen reader on the order in use, not on the backdrop', () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    // Spying on a method that is already a mock returns that same mock, so calls from earlier
    // renders could otherwise break the exact count below.
    focus.mockClear();
    renderChooser({ selected: 2 });
    expect(focus).toHaveBeenCalledTimes(1);
    expect(focus.mock.lastCall).toEqual([
      expect.objectContaining({
        props: expect.objectContaining({ accessibilityLabel: 'Sort By Name (DESC)' }),
      }),
      'focus',
    ]);
    focus.mockRestore();
  });

  it('shows nothing while not visible', () => {
    renderChooser({ visible: false });
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });

  it('an owner that hides it on a choice and marks the choice sees it next time', () => {
    function Owner() {
      const [visible, setVisible] = useState(true);
      const [selected, setSelected] = useState(0);
      return (
        <>
          <SortModal
            items={sortLabels}
            visible={visible}
            selected={selected}
            onRequestClose={() => setVisible(false)}
            onSelect={(index) => {
              // Both updates come from one press, so the chooser hides with the new index already
              // stored.
              setSelected(index);
              setVisible(false);
            }}
          />
          {visible ? null : (
            <Pressable accessibilityRole="button" onPress={() => setVisible(true)}>
              <Text>Open</Text>
            </Pressable>
          )}
        </>
      );
    }
    render(<Owner />);
    fireEvent.press(screen.getByRole('radio', { name: 'Sort By Date (ASC)' }));
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    fireEvent.press(screen.getByText('Open'));
    expect(checkedRows()).toEqual(['Sort By Date (ASC)']);
  });
});
