import type { View } from 'react-native';

/** Hands the focus to the screen that has just come to the front, by its heading. */
export type FocusScreenHeading = () => void;

/** Hands the focus to one control once it is drawn: the one a dialog opens on. */
export type FocusControl = (control: View | null) => void;
