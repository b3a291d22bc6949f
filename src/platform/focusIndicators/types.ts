/** Makes the control that has the keyboard focus stand out, wherever the toolkit hid its outline. */
export type ShowFocusIndicators = () => void;
