/*
 * Renders icons by name through `Icons` and looks on screen for the character that the font's own
 * glyph map gives for that name. Ionicons names pass through `currentIonicon` on both sides, in
 * the component and in the expected value, while FontAwesome names index their map directly.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen } from '@testing-library/react-native';

import { type IoniconName, Icons, currentIonicon } from './Icons';

/**
 * A name missing from the glyph map arrives as undefined, becomes NaN and makes `fromCodePoint`
 * throw a RangeError, so the test fails.
 */
const glyphText = (code: number | string) => String.fromCodePoint(Number(code));

// Every glyph name the app's screens draw, as they write them.
const ioniconsInUse = [
  'md-arrow-round-forward',
  'md-arrow-round-back',
  'md-checkmark',
  'ios-home',
  'md-home',
  'ios-search',
  'md-search',
  'ios-albums',
  'md-albums',
  'ios-more',
  'md-menu',
  'ios-pause',
  'ios-play',
  'md-close',
  'md-arrow-back',
  'md-funnel',
  'ios-funnel',
  'md-share',
  'md-cube',
  'md-pause',
  'md-play',
  'md-open',
  'md-download',
  'md-trash',
  'ios-cloud-download',
  'ios-person',
  'md-person',
  'ios-tv',
  'md-tv',
  'ios-help-circle',
  'md-help-circle',
  'ios-disc',
  'md-disc',
  'ios-log-out',
  'md-log-out',
  'ios-call',
  'md-call',
  'md-mail',
] as const satisfies readonly IoniconName[];

const fontAwesomeInUse = ['close', 'search', 'facebook', 'twitter'] as const;

describe('Icons', () => {
  it.each(ioniconsInUse)('draws Ionicons %p with a glyph of the current font', async (name) => {
    render(<Icons.Ionicons name={name} size={12} />);
    // For example, 'ios-more' is looked up as 'ellipsis-horizontal'.
    const glyph = glyphText(Ionicons.glyphMap[currentIonicon(name)]);
    // `findByText` retries, so a glyph drawn only after a later render still counts.
    expect(await screen.findByText(glyph)).toBeOnTheScreen();
  });

  it.each(fontAwesomeInUse)('draws FontAwesome %p with its own glyph', async (name) => {
    render(<Icons.FontAwesome name={name} size={12} />);
    expect(await screen.findByText(glyphText(FontAwesome.glyphMap[name]))).toBeOnTheScreen();
  });

  it('passes current glyph names through unchanged', () => {
    expect(currentIonicon('chevron-forward')).toBe('chevron-forward');
  });

  it('renders an older name as its current glyph', async () => {
    render(<Icons.Ionicons name="md-funnel" size={24} color="#2E384D" />);
    // Names `funnel` outright instead of calling `currentIonicon`, which pins this mapping
    // independently of the code under test.
    const glyph = await screen.findByText(String.fromCodePoint(Number(Ionicons.glyphMap.funnel)));
    expect(glyph).toHaveStyle({ fontSize: 24, color: '#2E384D' });
  });
});
