/*
 * Renders the search box inside a labelled wrapper and drives its field and icon button with
 * simulated events. Cases read the result from the drawn glyph, the field's value, calls to a mock
 * onSubmit and the flex of the outermost view. The icon cases depend on event order, because the
 * box tells a blur caused by pressing its icon from a blur that leaves the field. Fake timers hold
 * the focus animation still until a case advances them.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput, View, type ViewStyle } from 'react-native';

import { SearchBox } from './SearchBox';

/**
 * An icon is drawn as a text character, so turning its code point into a string lets a text query
 * find it.
 */
const closeGlyph = String.fromCodePoint(Number(FontAwesome.glyphMap.close));
const searchGlyph = String.fromCodePoint(Number(FontAwesome.glyphMap.search));

/**
 * Waits for the search glyph before handing out the field, as the icon set draws it only once its
 * own font has loaded.
 */
async function renderSearch(props: Parameters<typeof SearchBox>[0] = {}) {
  render(
    <View accessibilityLabel="search box">
      <SearchBox {...props} />
    </View>,
  );
  await screen.findByText(searchGlyph);
  return screen.getByPlaceholderText('Search');
}

/** The flex of the box's own outermost view. */
function focusWeight(): unknown {
  const parent = screen.getByLabelText('search box');
  // Host views have a string type and components do not; the search runs from the outside in, so
  // the first match is the box's own view.
  const [container] = parent.findAll((node) => node !== parent && typeof node.type === 'string');
  return StyleSheet.flatten(container.props.style as ViewStyle).flex;
}

describe('SearchBox', () => {
  // The focus animation runs on timers; fake ones keep it inside each case.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Pending animation steps must run while the fake clock is still installed, and inside act
    // because they may update the view.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('offers a search field with a search icon while empty', async () => {
    const field = await renderSearch();
    expect(field.props).toMatchObject({
      returnKeyType: 'search',
      autoCapitalize: 'none',
      autoCorrect: false,
      autoComplete: 'off',
      placeholderTextColor: '#F4F6FC',
    });
    expect(screen.getByRole('button', { name: 'Search' })).toBeDisabled();
  });

  it('shows its label above the field when given', async () => {
    await renderSearch({ label: 'Find a message' });
    expect(screen.getByText('Find a message')).toBeOnTheScreen();
    expect(screen.getByLabelText('Find a message')).toBe(screen.getByPlaceholderText('Search'));
  });

  it('shows close once a character is typed and clears without submitting', async () => {
    const onSubmit = jest.fn();
    const field = await renderSearch({ onSubmit });

    fireEvent.changeText(field, 'g');
    expect(screen.getByText(closeGlyph)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByPlaceholderText('Search').props.value).toBe('');
    expect(screen.getByText(searchGlyph)).toBeOnTheScreen();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  // The blur falls between the start of the press and the press itself. Either start event alone
  // must mark the blur as the icon's doing, so nothing is submitted and the press gives the focus
  // back once.
  it.each([['pressIn'], ['pointerDown']])(
    'keeps the focus in the field when the icon takes it away after %s, as on the web',
    async (pressStart) => {
      const onSubmit = jest.fn();
      const field = await renderSearch({ onSubmit });
      fireEvent(field, 'focus');
      fireEvent.changeText(field, 'grace');
      const focus = jest.spyOn(TextInput.prototype, 'focus');

      const icon = screen.getByRole('button', { name: 'Clear search' });
      fireEvent(icon, pressStart);
      fireEvent(field, 'blur');
      fireEvent.press(icon);

      expect(onSubmit).not.toHaveBeenCalled();
      expect(screen.getByPlaceholderText('Search').props.value).toBe('');
      expect(focus).toHaveBeenCalledTimes(1);
      focus.mockRestore();
    },
  );

  // Without a blur during the press, clearing the text has no focus to return.
  it('hands no focus to a field it did not take it from', async () => {
    const field = await renderSearch();
    fireEvent.changeText(field, 'grace');
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(focus).not.toHaveBeenCalled();
    focus.mockRestore();
  });

  it('submits on a later blur once the icon press is over', async () => {
    const onSubmit = jest.fn();
    const field = await renderSearch({ onSubmit });
    fireEvent.changeText(field, 'grace');
    const icon = screen.getByRole('button', { name: 'Clear search' });
    fireEvent(icon, 'pressIn');
    // The end of the press drops the mark, so the blur below counts as leaving the field and
    // submits the newer text.
    fireEvent(icon, 'pressOut');
    fireEvent.changeText(field, 'truth');
    fireEvent(field, 'blur');
    expect(onSubmit).toHaveBeenCalledWith('truth');
  });

  it('does nothing when the icon is pressed while the text is empty', async () => {
    const onSubmit = jest.fn();
    await renderSearch({ onSubmit });
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(screen.getByText(searchGlyph)).toBeOnTheScreen();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  // Empty text is submitted too: an owner learns that way that the search was cleared.
  it.each([['grace and truth'], ['']])('submits %p when the field loses focus', async (text) => {
    const onSubmit = jest.fn();
    const field = await renderSearch({ onSubmit });
    fireEvent.changeText(field, text);
    fireEvent(field, 'blur');
    expect(onSubmit).toHaveBeenCalledWith(text);
  });

  it('loses focus quietly without onSubmit', async () => {
    const field = await renderSearch();
    expect(() => fireEvent(field, 'blur')).not.toThrow();
  });

  it('grows its share of the space while focused', async () => {
    const field = await renderSearch();
    expect(focusWeight()).toBe(0.6);
    fireEvent(field, 'focus');
    // 200 ms outlasts the 150 ms animation, so the flex has settled at its target.
    act(() => jest.advanceTimersByTime(200));
    expect(focusWeight()).toBe(1);
    fireEvent(field, 'blur');
    act(() => jest.advanceTimersByTime(200));
    expect(focusWeight()).toBe(0.6);
  });
});
