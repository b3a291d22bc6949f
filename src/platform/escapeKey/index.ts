import type { UseEscapeCloses } from './types';

/** A phone closes a dialog by its back action, which the modal's `onRequestClose` receives. */
export const useEscapeCloses: UseEscapeCloses = () => undefined;
