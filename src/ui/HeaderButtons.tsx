import { Platform, type PressableStateCallbackType } from 'react-native';

import { GlyphButton, type GlyphButtonProps } from './GlyphButton';
import { pressArea } from './pressArea';

export type HeaderButtonProps = Omit<GlyphButtonProps, 'label' | 'glyph' | 'size'>;

const sortIcon = Platform.OS === 'ios' ? 'ios-funnel' : 'md-funnel';
/** What the glyph of size 24 draws. */
const GLYPH_WIDTH = 24;
const GLYPH_HEIGHT = 26;

/** The caller's style, around a press area of 44 by 44 that leaves the glyph where it was. */
function headerButtonStyle(style: HeaderButtonProps['style']) {
  return (state: PressableStateCallbackType) =>
    pressArea(GLYPH_WIDTH, GLYPH_HEIGHT, typeof style === 'function' ? style(state) : style);
}

/** The arrow at the left of a screen's header that leads back. */
export function BackButton({ style, ...props }: HeaderButtonProps) {
  return (
    <GlyphButton label="Back" glyph="md-arrow-back" {...props} style={headerButtonStyle(style)} />
  );
}

/** The funnel at the right of a list's header that opens its sort chooser. */
export function SortButton({ style, ...props }: HeaderButtonProps) {
  return <GlyphButton label="Sort" glyph={sortIcon} {...props} style={headerButtonStyle(style)} />;
}
