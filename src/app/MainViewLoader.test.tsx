/*
 * Replaces the main view's module with one that fails to load until a flag is cleared, then
 * follows the loader from the failure text through a retry to the drawn view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MainViewLoader } from './MainViewLoader';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only if their
 * names start with `mock`.
 */
let mockScriptMissing = true;

// The main view's script, as a browser fetches it: missing while the network is away.
jest.mock('./AppMainView', () => {
  if (mockScriptMissing) {
    // A factory that throws leaves no module behind, so the next import runs it again and sees the
    // changed flag.
    throw new Error('Loading chunk AppMainView failed');
  }
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('@/ui/firstScreen')>('@/ui/firstScreen');
  return { AppMainView: () => createElement(Text, null, 'The main view') };
});

describe('MainViewLoader', () => {
  it('offers to try again when the main view cannot be fetched, and shows it once it can', async () => {
    // The loader logs the failed load, which is expected here.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<MainViewLoader />);
    await act(async () => undefined);
    expect(
      screen.getByText('The app could not be loaded. Check the connection and try again.'),
    ).toBeOnTheScreen();

    mockScriptMissing = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));

    expect(screen.getByText('The main view')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});
