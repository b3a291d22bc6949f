/*
 * Draws a screen that throws inside the boundary, then lets it succeed and presses the retry
 * button, so both the notice and the way out of it are covered.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Text } from '@/ui';

import { ScreenErrorBoundary } from './ScreenErrorBoundary';

describe('a screen that fails while drawing', () => {
  it('shows a notice instead of ending the app, and draws again on "Try again"', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let shouldFail = true;
    function FragileScreen() {
      if (shouldFail) {
        throw new Error('bad record');
      }
      return <Text>Recovered</Text>;
    }

    render(
      <ScreenErrorBoundary>
        <FragileScreen />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong on this screen.')).toBeOnTheScreen();
    expect(error).toHaveBeenCalledWith('A screen failed to draw', expect.any(Error));

    // Cleared before the press: retrying only resets the boundary's state, and a child that still
    // threw would bring the notice straight back.
    shouldFail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Recovered')).toBeOnTheScreen();
    error.mockRestore();
  });
});
