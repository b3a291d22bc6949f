export { AlertHost } from './AlertHost';
export { useAppFonts } from './appFonts';
export { Badge, type BadgeProps } from './Badge';
export { Block, type BlockProps } from './Block';
export { Button, type ButtonProps } from './Button';
export { Divider, type DividerProps } from './Divider';
export { formatBytes } from './formatBytes';
export { GlyphButton, type GlyphButtonProps } from './GlyphButton';
export { BackButton, type HeaderButtonProps, SortButton } from './HeaderButtons';
export { Icons, currentIonicon, type IoniconName, type IoniconsProps } from './Icons';
export { Input, type InputProps } from './Input';
export {
  FramedList,
  type FramedListProps,
  FramedScrollView,
  type FramedScrollViewProps,
  ListFrame,
  type ListFrameProps,
  type ListRefresh,
} from './ListFrame';
export { LoadFailed, type LoadFailedProps } from './LoadFailed';
export { LoadingOverlay, type LoadingOverlayProps } from './LoadingOverlay';
export { LoadingTiles, type LoadingTilesProps, type LoadingTilesShape } from './LoadingTiles';
export { MessageCard, type MessageCardProps, tileLine } from './MessageCard';
export { ProgressiveImage, type ProgressiveImageProps } from './ProgressiveImage';
export { ProgressRing, type ProgressRingProps } from './ProgressRing';
export { SearchBar, type SearchBarProps } from './SearchBar';
export { SearchBox, type SearchBoxProps } from './SearchBox';
export { Snackbar, type SnackbarAction, type SnackbarProps } from './Snackbar';
export { SortModal, type SortModalProps } from './SortModal';
export { TabBarIcon, type TabBarIconProps } from './TabBarIcon';
export { pressArea } from './pressArea';
export { Text, type TextProps } from './Text';
export { colors, type ColorName, fonts, sizes } from './theme';
export { AppColumn, type AppColumnProps } from './AppColumn';
export { layoutWidth, tileColumns, tileSide } from './windowWidths';
