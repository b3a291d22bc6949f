/*
 * Checks AlertHost with the web's alert module, from a call to showAlert to what is drawn and
 * which handler runs. A test mounts a host, raises an alert inside act, then looks at the drawing
 * or closes the alert by a button or a tap on the backdrop. Raised alerts live in the module
 * rather than in the host, so they can outlast a test, and the step after each test closes
 * whatever is left.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { showAlert } from '@/platform/alert';

import { AlertHost } from './AlertHost';
import { colors } from './theme';

// The app draws alerts itself only where the platform's variant leaves them to it: the web's.
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert/index.web'));

function renderHost() {
  render(<AlertHost />);
}

describe('the web alert', () => {
  // The alerts wait in the module; each test starts with none up.
  afterEach(() => {
    // `screen` follows the latest render, so the loop below looks at this new host, even when the
    // test failed before it drew one.
    renderHost();
    while (screen.queryByRole('alert')) {
      // Closing one alert brings up the next that waits, so the loop runs until none is left. The
      // backdrop takes its tap as a responder release.
      fireEvent(screen.getByTestId('dialog-backdrop'), 'responderRelease');
    }
  });

  it('shows the title, the text and one OK button, and OK closes it and runs onOk', () => {
    const onOk = jest.fn();
    renderHost();
    expect(screen.queryByRole('alert')).toBeNull();

    // showAlert updates the host from outside React's own events; act lets that update render
    // before the checks below.
    act(() => showAlert({ title: 'Success', message: 'Check your inbox.', onOk }));

    expect(screen.getByRole('alert', { name: 'Success' })).toBeOnTheScreen();
    expect(screen.getByText('Check your inbox.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('draws a button that cannot be undone in red, the others in the accent colour', () => {
    renderHost();
    act(() =>
      showAlert({
        title: 'Logout',
        message: 'Sure?',
        buttons: [{ text: 'Yes', isDestructive: true }, { text: 'No' }],
      }),
    );

    // Button puts its own orange first and AlertHost's red comes after it in a nested style list;
    // flatten keeps the later one, so this reads the colour that is drawn.
    const background = (name: string) =>
      StyleSheet.flatten(screen.getByRole('button', { name }).props.style).backgroundColor;
    expect(background('Yes')).toBe(colors.red);
    expect(background('No')).toBe(colors.orange);
  });

  it('is named by its title', () => {
    renderHost();
    act(() => showAlert({ title: 'Logout', message: 'Sure?' }));
    // This is the aria-label on the modal itself; the label on the box inside it is what the other
    // tests find by role and name.
    expect(screen.UNSAFE_getByProps({ 'aria-label': 'Logout' })).toBeTruthy();
  });

  it('is dismissed by a tap outside it without running onOk', () => {
    const onOk = jest.fn();
    renderHost();
    act(() => showAlert({ title: 'Error', message: 'A network error occurred.', onOk }));

    fireEvent(screen.getByTestId('dialog-backdrop'), 'responderRelease');

    expect(onOk).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows an alert raised while another is up once the first is closed', () => {
    renderHost();
    // Both are raised in one act, so the host's first drawing already has the second waiting.
    act(() => {
      showAlert({ title: 'First', message: 'one' });
      showAlert({ title: 'Second', message: 'two' });
    });

    expect(screen.getByRole('alert', { name: 'First' })).toBeOnTheScreen();
    expect(screen.queryByText('two')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('alert', { name: 'Second' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows an alert with an empty text as its title and button alone', () => {
    renderHost();
    act(() => showAlert({ title: 'Success', message: '' }));

    expect(screen.getByRole('alert', { name: 'Success' })).toBeOnTheScreen();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'OK',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  });

  it('shows its own buttons in order, each closing it and running only its own action', () => {
    const onYes = jest.fn();
    const onNo = jest.fn();
    renderHost();
    act(() =>
      showAlert({
        title: 'Delete Message?',
        message: 'Are you sure you want to delete Grace and Truth',
        buttons: [
          { text: 'Yes', onPress: onYes },
          { text: 'No', onPress: onNo },
        ],
      }),
    );

    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Yes',
      'No',
    ]);
    // The second button is pressed, so a host that ran the first handler whatever the choice would
    // fail here.
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(onNo).toHaveBeenCalledTimes(1);
    expect(onYes).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('offers the given buttons in their order; each runs its own handler, a tap outside none', () => {
    const onYes = jest.fn();
    const onNo = jest.fn();
    const buttons = [
      { text: 'Yes', onPress: onYes },
      { text: 'No', onPress: onNo },
    ];
    renderHost();
    act(() => showAlert({ title: 'Logout', message: 'Are you sure?', buttons }));

    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Yes',
      'No',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect([onYes.mock.calls.length, onNo.mock.calls.length]).toEqual([1, 0]);

    act(() => showAlert({ title: 'Logout', message: 'Are you sure?', buttons }));
    fireEvent(screen.getByTestId('dialog-backdrop'), 'responderRelease');
    // The mocks keep counting across both alerts: Yes stays at 1 from the first, and the tap
    // outside the second adds nothing.
    expect([onYes.mock.calls.length, onNo.mock.calls.length]).toEqual([1, 0]);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
