/** Hands the focus to the screen that has just come to the front, by its heading. */
export type FocusScreenHeading = () => void;
