/**
 * Whether the platform offers a back action of its own (a key, a gesture); a screen without a back
 * control of its own draws one where it does not.
 */
export type HasSystemBack = boolean;
