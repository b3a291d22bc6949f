/*
 * Renders the kit's picture, card, icon, rule, badge and loading widgets and checks their drawn
 * styles, picture addresses, accessibility and event handling. Most of the file concerns
 * ProgressiveImage, directly or through MessageCard: pictureLayers digs its two drawn layers out
 * of the tree, and layerAddresses reads their addresses. Fades are driven by hand, by firing a
 * load event and then running the fake timers inside act. Colours are expected from the ordinary
 * palette, so prefersMoreContrast has to be false when the theme loads.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { Badge } from './Badge';
import { Divider } from './Divider';
import { LoadingOverlay } from './LoadingOverlay';
import { MessageCard, type MessageCardProps } from './MessageCard';
import { ProgressiveImage } from './ProgressiveImage';
import { TabBarIcon } from './TabBarIcon';
import { Text } from './Text';
import { tileSide } from './windowWidths';

/**
 * On a drawn picture layer the source is a list of objects with a uri, not the plain string given
 * to ProgressiveImage.
 */
type Element = { props: { style?: unknown; source?: { uri: string }[] } };

/**
 * Later styles win in the merged result, and an element without a style yields an empty object.
 */
function flatStyle(element: Element): Record<string, unknown> {
  return (StyleSheet.flatten(element.props.style as ViewStyle) ?? {}) as Record<string, unknown>;
}

/** The thumbnail layer, then the full picture: the drawn views that show an address. */
function pictureLayers() {
  // A string type marks a host node, and the list form of source marks a picture. Together they
  // skip the components wrapped around each layer, which would otherwise be counted as further
  // layers.
  const layers = screen.root.findAll(
    (node) => typeof node.type === 'string' && Array.isArray(node.props.source),
  );
  // Checked before destructuring, so a missing layer fails here and not as an undefined property
  // later. The search returns nodes in tree order, which puts the thumbnail first and so beneath
  // the picture.
  expect(layers).toHaveLength(2);
  const [thumbnail, picture] = layers;
  return { thumbnail, picture };
}

function layerAddresses() {
  const { thumbnail, picture } = pictureLayers();
  return { thumbnail: thumbnail.props.source[0].uri, picture: picture.props.source[0].uri };
}

/**
 * The payload has the form of a picture's load event. The tests look only at the opacity that
 * follows, so its address and size need not match the picture rendered.
 */
function loadEvent() {
  return {
    nativeEvent: {
      cacheType: 'none',
      source: { url: 'http://host/p.png', width: 10, height: 10, mediaType: null },
    },
  };
}

describe('MessageCard', () => {
  const message = {
    title: 'Faith and Works',
    picture: 'http://localhost/assets/images/cover art.jpg?h=250',
    thumbnail: 'http://localhost/assets/images/cover art.jpg?h=25',
  };

  // Only the space changes, to %20; the query with the height stays as it is.
  it('draws the small copy under the picture, each address encoded', () => {
    render(<MessageCard {...message} index={1} />);
    expect(layerAddresses()).toEqual({
      picture: 'http://localhost/assets/images/cover%20art.jpg?h=250',
      thumbnail: 'http://localhost/assets/images/cover%20art.jpg?h=25',
    });
  });

  // The dots are added whatever the length of the title, so an empty title shows as dots alone.
  it.each([
    ['Faith and Works', 'Faith and Works...'],
    ['', '...'],
  ])('shows the title %p as %p in two lines at most', (title, shown) => {
    render(<MessageCard {...message} title={title} index={1} />);
    expect(screen.getByText(shown).props.numberOfLines).toBe(2);
  });

  it('is one touch area labelled with the title', () => {
    const onPress = jest.fn();
    render(<MessageCard {...message} index={1} onPress={onPress} />);
    // A press on the text travels up to the nearest handler, so this and the press on the button
    // itself make the two calls. The button's name is the bare title, without the dots.
    fireEvent.press(screen.getByText('Faith and Works...'));
    fireEvent.press(screen.getByRole('button', { name: 'Faith and Works' }));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  // Tiles have 8 on each side, and 18 on the outer edge of the row. Index 0 marks the left edge
  // and isLastItem the right one, so a single tile has 18 on both. The add flags bring their own
  // side back to 8 and leave the other alone.
  it.each<[string, Partial<MessageCardProps>, number, number]>([
    ['a middle tile', { index: 1 }, 8, 8],
    ['the first tile', { index: 0 }, 18, 8],
    ['the first tile without its left margin', { index: 0, addLeftMargin: false }, 8, 8],
    ['the last tile', { index: 3, isLastItem: true }, 8, 18],
    [
      'the last tile without its right margin',
      { index: 3, isLastItem: true, addRightMargin: false },
      8,
      8,
    ],
    ['a single tile', { index: 0, isLastItem: true }, 18, 18],
  ])('gives %s its margins', (_case, props, marginLeft, marginRight) => {
    render(<MessageCard {...message} {...props} />);
    expect(flatStyle(screen.getByRole('button'))).toMatchObject({
      width: tileSide,
      marginLeft,
      marginRight,
      marginTop: 18,
      marginBottom: 18,
    });
  });
});

describe('ProgressiveImage', () => {
  // The fades run on timers, which fake ones can finish at once. Real timers are restored
  // afterwards for the later tests that wait for a glyph.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Addresses have to arrive unencoded: a %20 already in one has its percent sign encoded again
  // and becomes %2520. Letters outside ASCII become their UTF-8 bytes, so â turns into %C3%A2.
  it('encodes each address as a whole and hands further properties to both layers', () => {
    render(
      <ProgressiveImage
        thumbnailSource="http://host/a b%20c.png?h=25"
        source="http://host/Grâce.png?h=250"
        contentFit="contain"
      />,
    );
    expect(layerAddresses()).toEqual({
      thumbnail: 'http://host/a%20b%2520c.png?h=25',
      picture: 'http://host/Gr%C3%A2ce.png?h=250',
    });
    const { thumbnail, picture } = pictureLayers();
    expect([thumbnail.props.contentFit, picture.props.contentFit]).toEqual(['contain', 'contain']);
    expect(thumbnail.props.blurRadius).toBe(1);
  });

  // The picture is stretched over the thumbnail by zero offsets. The caller's top of 4 replaces
  // just one of them, and the width of 90 reaches both layers.
  it('lays the full picture over the thumbnail with the caller style last', () => {
    render(
      <ProgressiveImage
        thumbnailSource="http://h/t.png"
        source="http://h/p.png"
        style={{ width: 90, top: 4 }}
      />,
    );
    const { thumbnail, picture } = pictureLayers();
    expect(flatStyle(thumbnail)).toMatchObject({ width: 90 });
    expect(flatStyle(picture)).toMatchObject({
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      top: 4,
      width: 90,
    });
  });

  it('fades each layer in on its own when it has loaded', () => {
    render(<ProgressiveImage thumbnailSource="http://h/t.png" source="http://h/p.png" />);
    expect(flatStyle(pictureLayers().thumbnail).opacity).toBe(0);
    expect(flatStyle(pictureLayers().picture).opacity).toBe(0);

    fireEvent(pictureLayers().thumbnail, 'load', loadEvent());
    // Running the timers inside act lets the animation's updates be applied before the opacity is
    // read.
    act(() => jest.runAllTimers());
    expect(flatStyle(pictureLayers().thumbnail).opacity).toBe(1);
    // The thumbnail's load must not reveal the picture, which has yet to arrive.
    expect(flatStyle(pictureLayers().picture).opacity).toBe(0);

    fireEvent(pictureLayers().picture, 'load', loadEvent());
    act(() => jest.runAllTimers());
    expect(flatStyle(pictureLayers().picture).opacity).toBe(1);
  });

  it('is passed over by a screen reader unless it is given a label', () => {
    render(<ProgressiveImage thumbnailSource="http://h/t.png" source="http://h/p.png" />);
    // Hidden elements are included so that an image role merely hidden from screen readers would
    // fail as well.
    expect(screen.queryAllByRole('image', { includeHiddenElements: true })).toEqual([]);
    const { thumbnail, picture } = pictureLayers();
    expect([thumbnail.props.accessible, picture.props.accessible]).toEqual([false, false]);
  });

  // The label belongs to the picture layer alone; on both layers it would be announced twice.
  it('offers the full picture alone as an image named by its label', () => {
    render(
      <ProgressiveImage
        thumbnailSource="http://h/t.png"
        source="http://h/p.png"
        accessibilityLabel="Album art"
      />,
    );
    expect(screen.getAllByRole('image', { name: 'Album art' })).toEqual([pictureLayers().picture]);
  });

  it('draws its placeholder, and no picture layer, when it has no address', async () => {
    const { rerender } = render(
      <ProgressiveImage
        thumbnailSource={undefined}
        source={undefined}
        style={{ width: 90, height: 90 }}
        accessibilityLabel="Grace"
      />,
    );
    // The glyph appears only after a wait, hence findByText. glyphMap holds code point numbers,
    // and the icon is drawn as the character of that number.
    await screen.findByText(String.fromCodePoint(Number(Ionicons.glyphMap['musical-notes'])));
    const placeholder = screen.getByRole('image', { name: 'Grace' });
    expect(flatStyle(placeholder)).toMatchObject({ width: 90, height: 90 });
    // A record opened from its address gets its title later, with the same (empty) picture.
    rerender(
      <ProgressiveImage
        thumbnailSource={undefined}
        source={undefined}
        style={{ width: 90, height: 90 }}
        accessibilityLabel="Grace Abounds"
      />,
    );
    // Neither address changed, yet the new label must show: the placeholder may not skip drawing
    // in the way the next test expects of loaded pictures.
    expect(screen.getByRole('image', { name: 'Grace Abounds' })).toBeTruthy();
    expect(
      screen.root.findAll(
        (node) => typeof node.type === 'string' && Array.isArray(node.props.source),
      ),
    ).toEqual([]);
  });

  // A change of style alone is not drawn: the width stays 100 although 200 was passed. When the
  // source then moves from p1 to p2, the waiting width of 200 is applied too.
  it('draws again only when an address changes, keeping its opacities', () => {
    const { rerender } = render(
      <ProgressiveImage
        thumbnailSource="http://h/t1.png"
        source="http://h/p1.png"
        style={{ width: 100 }}
      />,
    );
    fireEvent(pictureLayers().picture, 'load', loadEvent());
    act(() => jest.runAllTimers());

    rerender(
      <ProgressiveImage
        thumbnailSource="http://h/t1.png"
        source="http://h/p1.png"
        style={{ width: 200 }}
      />,
    );
    expect(flatStyle(pictureLayers().picture).width).toBe(100);

    rerender(
      <ProgressiveImage
        thumbnailSource="http://h/t1.png"
        source="http://h/p2.png"
        style={{ width: 200 }}
      />,
    );
    expect(layerAddresses().picture).toBe('http://h/p2.png');
    // No load event was fired for the new address, so an opacity of 1 shows that the fade does not
    // start over.
    expect(flatStyle(pictureLayers().picture)).toMatchObject({ width: 200, opacity: 1 });
  });
});

describe('TabBarIcon', () => {
  // The old name 'ios-home' must draw the glyph now listed as home. Focus changes only the colour,
  // from the theme's gray to its orange.
  it.each([
    [true, '#ff6300'],
    [false, '#BFC5D2'],
  ])('draws an older glyph name at size 22, focused %p in %p', async (focused, color) => {
    render(<TabBarIcon name="ios-home" focused={focused} />);
    const glyph = await screen.findByText(String.fromCodePoint(Number(Ionicons.glyphMap.home)));
    expect(glyph).toHaveStyle({ fontSize: 22, color });
  });
});

describe('Divider', () => {
  it('is a hairline rule with 32 around it', () => {
    render(<Divider accessibilityLabel="rule" />);
    expect(flatStyle(screen.getByLabelText('rule'))).toMatchObject({
      height: 0,
      margin: 32,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: '#F4F6FC',
      backgroundColor: '#F4F6FC',
    });
  });

  it('lets a margin shorthand set the sides it names', () => {
    // The pair gives 22.5 above and below and 0 at the sides. Each side is set under its own key,
    // which takes precedence over the all-round 32.
    render(<Divider accessibilityLabel="rule" margin={[22.5, 0]} color="orange" />);
    expect(flatStyle(screen.getByLabelText('rule'))).toMatchObject({
      marginTop: 22.5,
      marginBottom: 22.5,
      marginLeft: 0,
      marginRight: 0,
      backgroundColor: '#ff6300',
    });
  });
});

describe('Badge', () => {
  // Without a size the box is 16 but the radius 15; a given size serves as width, height and
  // radius alike.
  it.each([
    [undefined, { width: 16, height: 16, borderRadius: 15 }],
    [24, { width: 24, height: 24, borderRadius: 24 }],
  ])('with size %p is %p', (size, box) => {
    render(
      <Badge size={size} color="orange" accessibilityLabel="badge">
        <Text>3</Text>
      </Badge>,
    );
    expect(flatStyle(screen.getByLabelText('badge'))).toMatchObject({
      ...box,
      flex: 0,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: '#ff6300',
    });
    expect(screen.getByText('3')).toBeOnTheScreen();
  });

  // The caller's radius of 4 replaces the 24 derived from the size, while the width stays 24.
  it('applies its style after the size', () => {
    render(<Badge size={24} style={{ borderRadius: 4 }} accessibilityLabel="badge" />);
    expect(flatStyle(screen.getByLabelText('badge'))).toMatchObject({ width: 24, borderRadius: 4 });
  });
});

describe('LoadingOverlay', () => {
  it('shows an orange spinner while loading', () => {
    render(<LoadingOverlay loading />);
    expect(screen.getByLabelText('Loading').props).toMatchObject({
      color: '#ff6300',
      animating: true,
    });
  });

  it('hands the back action to onRequestClose', () => {
    const onRequestClose = jest.fn();
    render(<LoadingOverlay loading onRequestClose={onRequestClose} />);
    // The event is fired on the spinner and climbs to the ancestor that holds the handler, so the
    // test need not find the modal itself.
    fireEvent(screen.getByLabelText('Loading'), 'requestClose');
    expect(onRequestClose).toHaveBeenCalledTimes(1);
  });

  it('ignores the back action without a handler', () => {
    render(<LoadingOverlay loading />);
    expect(() => fireEvent(screen.getByLabelText('Loading'), 'requestClose')).not.toThrow();
    // The back action does not close the overlay; it stays for as long as loading is set.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });

  it('disappears at once when loading ends', () => {
    const { rerender } = render(<LoadingOverlay loading />);
    rerender(<LoadingOverlay loading={false} />);
    // Nothing is awaited after the rerender, so a closing animation that kept the spinner in the
    // tree would fail here.
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});
