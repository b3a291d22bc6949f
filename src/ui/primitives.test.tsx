/*
 * Renders Block, Text, Input and Button and checks what reaches the drawn element: the merged
 * style, properties handed through and the callbacks that events set off. Small render helpers
 * find the element by label, text or role, and flatStyle folds its style into one object, so the
 * tests see which setting won rather than how the styles were stacked. Style tables mostly use
 * toMatchObject, so a row pins just the keys it names. The expected colours are the ordinary
 * palette, so the suite needs prefersMoreContrast to be false when the theme module loads.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { Block, type BlockProps } from './Block';
import { Button, type ButtonProps } from './Button';
import { Input, type InputProps } from './Input';
import { Text, type TextProps } from './Text';
import { layoutWidth } from './windowWidths';

/**
 * Only the style is read from a found element, and it may be an object, a nested list or nothing,
 * hence unknown.
 */
type Styled = { props: { style?: unknown } };

/**
 * Flattening merges nested style lists from left to right, so the last entry to set a key decides
 * it. An element without a style gives an empty object, so reading a key from the result yields
 * undefined instead of throwing.
 */
function flatStyle(element: Styled): Record<string, unknown> {
  return (StyleSheet.flatten(element.props.style as ViewStyle) ?? {}) as Record<string, unknown>;
}

/**
 * The label is what the lookup depends on. The props are spread after it, so a case that passes
 * its own accessibilityLabel would make getByLabelText fail.
 */
function renderBlock(props: BlockProps) {
  render(<Block accessibilityLabel="block" {...props} />);
  return flatStyle(screen.getByLabelText('block'));
}

describe('Block', () => {
  // The title prints the first two columns; the third is the expected value. Zero and false differ
  // here: false turns flexing off and gives 0, while the number 0 counts as no value and falls
  // back to 1.
  it.each<[string, BlockProps, number]>([
    ['no properties', {}, 1],
    ['flex false', { flex: false }, 0],
    ['flex 0', { flex: 0 }, 1],
    ['flex 3', { flex: 3 }, 3],
  ])('takes flex %s -> %p', (_case, props, flex) => {
    // toBe also rejects undefined, so a Block without properties has to carry flex 1 explicitly.
    expect(renderBlock(props).flex).toBe(flex);
  });

  // Lists follow the CSS order of top, right, bottom, left, and a side left out copies its
  // opposite: [12, 22, 6] has no left, so left takes the 22 of right. A fifth entry is dropped,
  // and fractions such as 22.5 are kept unrounded.
  it.each<[BlockProps['margin'], Record<string, number>]>([
    [[8, 0, 16], { marginTop: 8, marginRight: 0, marginBottom: 16, marginLeft: 0 }],
    [[0, 18, 0, 0], { marginTop: 0, marginRight: 18, marginBottom: 0, marginLeft: 0 }],
    [[12, 22, 6], { marginTop: 12, marginRight: 22, marginBottom: 6, marginLeft: 22 }],
    [[22.5, 0], { marginTop: 22.5, marginRight: 0, marginBottom: 22.5, marginLeft: 0 }],
    [[5], { marginTop: 5, marginRight: 5, marginBottom: 5, marginLeft: 5 }],
    [10, { marginTop: 10, marginRight: 10, marginBottom: 10, marginLeft: 10 }],
    [[1, 2, 3, 4, 5], { marginTop: 1, marginRight: 2, marginBottom: 3, marginLeft: 4 }],
  ])('reads margin %p as its sides', (margin, sides) => {
    // Each side is expected under its own key; a single all-round margin key would not satisfy
    // these rows.
    expect(renderBlock({ margin })).toMatchObject(sides);
  });

  // Each row is itself a list of arguments, so [0] passes the number 0 and [[]] passes an empty
  // list. Without the extra brackets the empty list would be a row with no argument.
  it.each<[BlockProps['margin']]>([[0], [[]]])('sets no margin for %p', (margin) => {
    const style = renderBlock({ margin });
    // Looking at the key names catches a margin key that is present but undefined, which a
    // comparison of values could let through.
    expect(Object.keys(style).filter((key) => key.startsWith('margin'))).toEqual([]);
  });

  // Two entries mean vertical, then horizontal: 4 goes to top and bottom, 9 to right and left.
  it('reads padding with the same shorthand', () => {
    expect(renderBlock({ padding: [4, 9] })).toMatchObject({
      paddingTop: 4,
      paddingRight: 9,
      paddingBottom: 4,
      paddingLeft: 9,
    });
  });

  // The theme does have a red, '#D63649', yet Block hands 'red' on unchanged. Adding a name to the
  // theme therefore does not by itself make it a Block colour.
  it.each([
    ['rgba(83,84,83,0.3)', 'rgba(83,84,83,0.3)'],
    ['gray2', '#F4F6FC'],
    ['orange', '#ff6300'],
    // Only five names are theme colours for a block; any other is a colour of its own.
    ['red', 'red'],
  ])('paints color %p as %p', (color, backgroundColor) => {
    expect(renderBlock({ color }).backgroundColor).toBe(backgroundColor);
  });

  // Two conflicts are settled here: space decides justifyContent although middle is given too, and
  // the caller's style replaces the white that color asks for.
  it('resolves later entries over earlier ones', () => {
    expect(
      renderBlock({
        row: true,
        middle: true,
        space: 'between',
        color: 'white',
        style: { backgroundColor: 'black' },
      }),
    ).toMatchObject({
      flexDirection: 'row',
      justifyContent: 'space-between',
      backgroundColor: 'black',
    });
  });

  it('passes other properties to the view', () => {
    render(
      <Block accessibilityLabel="block" accessibilityHint="more">
        <Text>inside</Text>
      </Block>,
    );
    expect(screen.getByLabelText('block').props.accessibilityHint).toBe('more');
    expect(screen.getByText('inside')).toBeOnTheScreen();
  });
});

describe('Text', () => {
  // The element is found by its fixed words, so a case must not replace the children.
  function renderText(props: TextProps) {
    render(<Text {...props}>words</Text>);
    return flatStyle(screen.getByText('words'));
  }

  // The flags depend on each other. medium has an effect only beside caption, where size drops
  // from 15 to 12 and the colour changes; caption alone changes just the colour. An explicit color
  // beats the caption's, light beats bold, and style beats them all. Explicit numbers replace
  // single values of a variant: h4 with size 30 keeps Rubik-Medium but loses its 20. Size 0 counts
  // as not given, so h1 stays at 48.
  it.each<[string, TextProps, Record<string, unknown>]>([
    ['the base style', {}, { fontFamily: 'Rubik-Regular', fontSize: 15, color: '#2E384D' }],
    ['a named colour', { color: 'orange' }, { color: '#ff6300' }],
    ['a colour that is no name', { color: '#123456' }, { color: '#123456' }],
    [
      'caption alone',
      { caption: true },
      { fontFamily: 'Rubik-Regular', fontSize: 15, color: '#B0BAC9' },
    ],
    [
      'caption with medium',
      { caption: true, medium: true },
      { fontFamily: 'Rubik-Medium', fontSize: 12, color: '#8798AD', letterSpacing: 1.12 },
    ],
    ['medium without caption', { medium: true }, { fontFamily: 'Rubik-Regular', fontSize: 15 }],
    ['caption with a colour', { caption: true, color: 'black' }, { color: '#2E384D' }],
    ['a variant with bold', { h1: true, bold: true }, { fontFamily: 'Rubik-Bold', fontSize: 48 }],
    ['light over bold', { h4: true, bold: true, light: true }, { fontFamily: 'Rubik-Light' }],
    ['paragraph in gray', { paragraph: true, color: 'gray' }, { color: '#BFC5D2', lineHeight: 22 }],
    [
      'explicit size, height and spacing over the variant',
      { h4: true, size: 30, height: 40, spacing: 2 },
      { fontFamily: 'Rubik-Medium', fontSize: 30, lineHeight: 40, letterSpacing: 2 },
    ],
    ['size 0 leaves the variant', { h1: true, size: 0 }, { fontSize: 48 }],
    [
      'button',
      { button: true },
      { fontFamily: 'Rubik-Medium', fontSize: 15, color: '#FFFFFF', lineHeight: 21 },
    ],
    ['the style last', { color: 'orange', style: { color: 'red' } }, { color: 'red' }],
    [
      'alignment and weight',
      { center: true, weight: '500' },
      { textAlign: 'center', fontWeight: '500' },
    ],
  ])('resolves %s', (_case, props, expected) => {
    expect(renderText(props)).toMatchObject(expected);
  });

  it('passes other properties to the toolkit text', () => {
    render(
      <Text numberOfLines={2} accessibilityRole="header">
        words
      </Text>,
    );
    expect(screen.getByRole('header', { name: 'words' }).props.numberOfLines).toBe(2);
  });
});

describe('Input', () => {
  // When several kinds are set, email wins over number and number over phone; with none set the
  // keyboard is 'default'.
  it.each<[InputProps, string]>([
    [{ email: true, number: true }, 'email-address'],
    [{ number: true, phone: true }, 'numeric'],
    [{ phone: true }, 'phone-pad'],
    [{}, 'default'],
  ])('chooses the keyboard for %p', (props, keyboardType) => {
    render(<Input label="Email" {...props} />);
    expect(screen.getByLabelText('Email').props.keyboardType).toBe(keyboardType);
  });

  it('shows its label in capitals beside the right label and labels the field', () => {
    render(<Input label="Password" rightLabel={<Text>Forgot?</Text>} />);
    // getByText compares the string itself, so the capitals must be in the rendered text and not
    // come from a textTransform style. The accessibility label keeps the caller's spelling.
    expect(screen.getByText('PASSWORD')).toBeOnTheScreen();
    expect(screen.getByText('Forgot?')).toBeOnTheScreen();
    expect(screen.getByLabelText('Password')).toBeOnTheScreen();
  });

  it('masks a password and keeps capitalisation and correction off', () => {
    // The caller asks for capitalised words and correction on purpose: password has to override
    // both, or typed secrets could be altered.
    render(<Input label="Password" password autoCapitalize="words" autoCorrect />);
    const field = screen.getByLabelText('Password');
    expect(field.props).toMatchObject({
      secureTextEntry: true,
      autoCapitalize: 'none',
      autoCorrect: false,
    });
  });

  // Three layers meet: the base gives the border and background, full gives the width of
  // layoutWidth less 50, and the caller's height comes last.
  it('styles the field, then full, then the caller', () => {
    render(<Input label="Name" full style={{ height: 50 }} />);
    expect(flatStyle(screen.getByLabelText('Name'))).toMatchObject({
      backgroundColor: 'rgba(224, 231, 255, 0.20)',
      borderWidth: 0.5,
      borderColor: '#D6DDF6',
      borderRadius: 5,
      width: layoutWidth - 50,
      height: 50,
    });
  });

  it('hands typing to the caller', () => {
    const onChangeText = jest.fn();
    render(<Input label="Name" placeholder="Your name" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByPlaceholderText('Your name'), 'Ada');
    expect(onChangeText).toHaveBeenCalledWith('Ada');
  });
});

describe('Input, outlined', () => {
  function renderOutlined(props: InputProps = {}) {
    render(<Input outlined label="Old Password" password {...props} />);
    return {
      field: screen.getByLabelText('Old Password'),
      // A function rather than an element, so that each call looks the label up again after a
      // focus change. Hidden elements must be included because the drawn label is kept out of the
      // accessibility tree.
      drawnLabel: () => screen.getByText('Old Password', { includeHiddenElements: true }),
    };
  }

  it('names the field by its label and keeps the drawn label from screen readers', () => {
    const { field, drawnLabel } = renderOutlined();
    expect(field.props).toMatchObject({
      secureTextEntry: true,
      autoCapitalize: 'none',
      autoCorrect: false,
    });
    // toBeVisible also fails for an element hidden from accessibility, so this does not say that
    // the label is undrawn. The default query on the next line skips such elements and finds
    // nothing; otherwise the name could be read out twice.
    expect(drawnLabel()).not.toBeVisible();
    expect(screen.queryByText('Old Password')).toBeNull();
  });

  it('draws its label in the accent while the field has focus, and hands focus on', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    const { field, drawnLabel } = renderOutlined({ onFocus, onBlur });
    // Remembered before the focus event, so the blur check needs no fixed resting colour.
    const resting = flatStyle(drawnLabel()).color;

    fireEvent(field, 'focus');
    expect(flatStyle(drawnLabel()).color).toBe('#ff6300');
    expect(onFocus).toHaveBeenCalledTimes(1);

    fireEvent(field, 'blur');
    expect(flatStyle(drawnLabel()).color).toBe(resting);
    // Without this, a label drawn in the accent all the time would pass every check above.
    expect(resting).not.toBe('#ff6300');
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  // The outlined form must choose its keyboard as the plain one does, so this renders without the
  // password flag the helper sets.
  it('offers the e-mail keyboard and hands typing to the caller', () => {
    const onChangeText = jest.fn();
    render(<Input outlined label="Email" email onChangeText={onChangeText} />);
    const field = screen.getByLabelText('Email');
    expect(field.props.keyboardType).toBe('email-address');
    fireEvent.changeText(field, 'ada@example.org');
    expect(onChangeText).toHaveBeenCalledWith('ada@example.org');
  });
});

describe('Button', () => {
  function renderButton(props: ButtonProps) {
    render(
      <Button accessibilityLabel="Sign in" {...props}>
        <Text button>Sign in</Text>
      </Button>,
    );
    // Finding it by role and name makes each Button test also check that it is announced as a
    // button.
    return screen.getByRole('button', { name: 'Sign in' });
  }

  it('is announced as a button and calls onPress', () => {
    const onPress = jest.fn();
    fireEvent.press(renderButton({ onPress }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // testOnly_pressed puts the pressable in its pressed state without a touch. At rest the opacity
  // key must be absent or undefined, not 1.
  it.each<[string, ButtonProps, number | undefined]>([
    ['dims to its opacity while pressed', { opacity: 0.5, testOnly_pressed: true }, 0.5],
    ['dims to 0.8 by default', { testOnly_pressed: true }, 0.8],
    ['does not dim at rest', {}, undefined],
  ])('%s', (_case, props, opacity) => {
    expect(flatStyle(renderButton(props)).opacity).toBe(opacity);
  });

  // active matters only together with outlined: the transparent background becomes the accent at
  // one eighth strength, since '#ff6300' is 255, 99, 0. On a filled button it leaves the
  // background as it was.
  it.each<[string, ButtonProps, Record<string, unknown>]>([
    [
      'the base box',
      {},
      { backgroundColor: '#ff6300', borderRadius: 4, height: 55, justifyContent: 'center' },
    ],
    [
      'outlined',
      { outlined: true },
      { backgroundColor: 'transparent', borderWidth: StyleSheet.hairlineWidth },
    ],
    [
      'outlined and active',
      { outlined: true, active: true },
      { backgroundColor: 'rgba(255, 99, 0, 0.125)' },
    ],
    ['active alone', { active: true }, { backgroundColor: '#ff6300' }],
    ['noborder', { noborder: true }, { borderRadius: 0 }],
    ['full', { full: true }, { width: layoutWidth - 50 }],
    ['the style last', { noborder: true, style: { borderRadius: 9 } }, { borderRadius: 9 }],
  ])('resolves %s', (_case, props, expected) => {
    expect(flatStyle(renderButton(props))).toMatchObject(expected);
  });

  it('ignores presses while disabled', () => {
    const onPress = jest.fn();
    // A disabled button must still be found by its role and name here, so disabling may not take
    // it out of the accessibility tree.
    fireEvent.press(renderButton({ onPress, disabled: true }));
    expect(onPress).not.toHaveBeenCalled();
  });
});
