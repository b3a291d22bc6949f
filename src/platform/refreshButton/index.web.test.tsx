/*
 * Renders the web refresh button idle and then busy, and presses it in both states to see whether
 * the callback runs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RefreshButton } from './index.web';

describe('RefreshButton on the web', () => {
  it('refreshes when pressed', async () => {
    const onRefresh = jest.fn();
    render(<RefreshButton refreshing={false} onRefresh={onRefresh} color="#ff6300" />);
    // The icon font reports itself loaded a moment after the first frame.
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('takes no press while a refresh runs', () => {
    const onRefresh = jest.fn();
    render(<RefreshButton refreshing onRefresh={onRefresh} color="#ff6300" />);
    // The name "Refresh" sits on the pressable itself, not on the icon, so it stays when the
    // spinner replaces the icon and the same query finds the busy button.
    const button = screen.getByRole('button', { name: 'Refresh' });
    expect(button).toBeDisabled();
    expect(screen.getByLabelText('Refreshing')).toBeOnTheScreen();
    fireEvent.press(button);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
