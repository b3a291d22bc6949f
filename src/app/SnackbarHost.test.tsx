/*
 * Renders the snackbar host over a real store and checks how the snack slice, the drawn text and
 * the hide timer stay in step. Tests dispatch a snack from outside the view, as other code in the
 * app would, then move fake time and read both the screen and the slice. Both matter: the slice
 * empties when the snack is hidden, while the text leaves the screen only once the closing
 * animation has run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { type AppStore, createAppStore, showSnackbar } from '@/state';

import { SnackbarHost } from './SnackbarHost';
import { fakeMediaControls } from '@test/fakes/platform';

// The snackbar animates in and out and dismisses itself on a timer.
jest.useFakeTimers();

/**
 * Each test gets a store of its own, so no snack carries over from the test before. The store is
 * returned because tests dispatch to it and read its slice directly.
 */
function renderHost(): AppStore {
  const store = createAppStore(fakeMediaControls([]));
  render(
    <Provider store={store}>
      <SnackbarHost />
    </Provider>,
  );
  return store;
}

function show(store: AppStore, snack: Parameters<typeof showSnackbar>[0]) {
  act(() => {
    store.dispatch(showSnackbar(snack));
  });
  // Runs the opening animation to its end, since the hide timer starts only once the snackbar has
  // appeared. Times in the tests therefore count from 300 ms after the dispatch.
  act(() => jest.advanceTimersByTime(300));
}

/**
 * Lets the closing animation finish; until then a hidden snack's text may still be found on the
 * screen.
 */
function settle() {
  act(() => jest.advanceTimersByTime(300));
}

describe('SnackbarHost', () => {
  it('shows the text with its action caption in orange', () => {
    const store = renderHost();

    show(store, { text: 'File saved to device!', label: 'OK' });

    expect(screen.getByText('File saved to device!')).toBeOnTheScreen();
    expect(screen.getByText('OK')).toHaveStyle({ color: '#ff6300' });
  });

  it.each([
    ['empty', ''],
    ['missing', undefined],
  ])('shows nothing for a snack whose text is %s', (_case, text) => {
    const store = renderHost();

    show(store, { text, label: 'OK' });

    // Looks for the caption, as there is no text to search for: a snack without text must not
    // leave its action button behind.
    expect(screen.queryByText('OK')).toBeNull();
  });

  it('replaces the text and caption of a visible snack', () => {
    const store = renderHost();
    show(store, { text: 'Starting Halvanor Christian Center radio...', label: 'OK' });

    show(store, { text: 'An error occurred starting the radio station.', label: 'Retry' });

    expect(screen.getByText('An error occurred starting the radio station.')).toBeOnTheScreen();
    expect(screen.getByText('Retry')).toBeOnTheScreen();
    expect(screen.queryByText('Starting Halvanor Christian Center radio...')).toBeNull();
    expect(screen.queryByText('OK')).toBeNull();
  });

  // The same text is a case of its own because the text cannot tell the two snacks apart there;
  // the host has to notice the new snack object in the slice.
  it.each([
    ['a different text', 'Message deleted'],
    ['the same text', 'File saved to device!'],
  ])('gives a snack that replaces a visible one its whole time: %s', (_case, second) => {
    const store = renderHost();
    show(store, { text: 'File saved to device!', label: 'OK' });
    act(() => jest.advanceTimersByTime(6500));

    show(store, { text: second, label: 'OK' });
    // The first snack appeared 6500 + 300 + 1500 = 8300 ms ago, past its seven seconds, so a timer
    // left over from it would have emptied the slice by now.
    act(() => jest.advanceTimersByTime(1500));

    expect(screen.getByText(second)).toBeOnTheScreen();
    expect(store.getState().snack.text).toBe(second);

    // Brings the second snack to 7500 ms after its appearance, beyond its own seven seconds.
    act(() => jest.advanceTimersByTime(6000));
    settle();

    expect(store.getState().snack).toEqual({});
    expect(screen.queryByText(second)).toBeNull();
  });

  it.each([
    ['empty', ''],
    ['missing', undefined],
  ])('draws no action button when the caption is %s', (_case, label) => {
    const store = renderHost();

    show(store, { text: 'Message deleted', label });

    expect(screen.getByText('Message deleted')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('hides a snack without an action of its own when its action is pressed', () => {
    const store = renderHost();
    show(store, { text: 'Download message to play full audio.', label: 'OK' });

    fireEvent.press(screen.getByText('OK'));
    settle();

    expect(store.getState().snack).toEqual({});
    expect(screen.queryByText('Download message to play full audio.')).toBeNull();
  });

  // The host passes the snack's own handler in place of its hide, so after a press only that
  // handler or the timeout can end the snack.
  it("runs a snack's own action instead of hiding it", () => {
    const store = renderHost();
    const onPress = jest.fn();
    show(store, { text: 'Message deleted', label: 'OK', onPress });

    fireEvent.press(screen.getByText('OK'));
    settle();

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Message deleted')).toBeOnTheScreen();
  });

  it.each([
    ['without an action of its own', undefined],
    ['with an action of its own', jest.fn()],
  ])('keeps a snack seven seconds once it has appeared, %s', (_case, onPress) => {
    const store = renderHost();
    show(store, { text: 'Message deleted', label: 'OK', onPress });

    // The two steps bracket the limit of 7000 ms: at 6600 the snack must still show, at 6800 after
    // the 200 more, it must be gone from the slice.
    act(() => jest.advanceTimersByTime(6600));
    expect(screen.getByText('Message deleted')).toBeOnTheScreen();
    expect(store.getState().snack.text).toBe('Message deleted');

    act(() => jest.advanceTimersByTime(200));
    expect(store.getState().snack).toEqual({});
    settle();
    expect(screen.queryByText('Message deleted')).toBeNull();
    if (onPress) {
      // Timing out hides the snack without running its action, which belongs to a press alone.
      expect(onPress).not.toHaveBeenCalled();
    }
  });

  it('offers the action as a button named by its caption', () => {
    const store = renderHost();
    show(store, { text: 'File saved to device!', label: 'OK' });

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    settle();

    expect(store.getState().snack).toEqual({});
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('empties the slice when the snackbar dismisses itself', () => {
    const store = renderHost();
    show(store, { text: 'A network error occurred please try again.', label: 'OK' });

    act(() => jest.advanceTimersByTime(10000));
    settle();

    expect(store.getState().snack).toEqual({});
    expect(screen.queryByText('A network error occurred please try again.')).toBeNull();
  });
});
