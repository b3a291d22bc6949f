/** While `isOpen`, a dialog drawn over the app keeps the app behind it out of reach. */
export type UseInertApp = (isOpen: boolean) => void;
