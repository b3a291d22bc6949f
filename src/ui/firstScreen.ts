// The part of the kit the first screen draws with. Importing the whole kit would put every widget
// (pictures, progress rings, menus) into the script a new visitor waits for.
export { AppColumn } from './AppColumn';
export { useAppFonts } from './appFonts';
export { Block, type BlockProps } from './Block';
export { Button, type ButtonProps } from './Button';
export { GlyphButton } from './GlyphButton';
export { Icons, type IoniconName } from './Icons';
export { Text, type TextProps } from './Text';
export { colors } from './theme';
export { LoadFailed } from './LoadFailed';
export { appWindowWidth } from './windowWidths';
