/**
 * While `isOpen`, Escape calls `onClose` of the dialog opened last, from the moment it shows, and
 * of no other.
 */
export type UseEscapeCloses = (isOpen: boolean, onClose: () => void) => void;
