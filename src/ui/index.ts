// The kit's entry point. The theme tables (`./theme`), `ProgressiveImage`, `formatBytes` and
// `LoadingOverlay` are modules of their own.
export { useAppFonts } from './appFonts';
export { Badge, type BadgeProps } from './Badge';
export { Block, type BlockProps } from './Block';
export { Button, type ButtonProps } from './Button';
export { Divider, type DividerProps } from './Divider';
export { Icons, currentIonicon, type IoniconName, type IoniconsProps } from './Icons';
export { Input, type InputProps } from './Input';
export { MessageCard, type MessageCardProps } from './MessageCard';
export { Search, type SearchProps } from './Search';
export { SortModal, type SortModalProps } from './SortModal';
export { sortLabels, sortOrders, type SortCode } from './sortOrders';
export { TabBarIcon, type TabBarIconProps } from './TabBarIcon';
export { Text, type TextProps } from './Text';
export { tileColumns, tileSide } from './windowWidths';
