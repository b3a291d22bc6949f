export type LinkSubscription = { remove(): void };

/**
 * An outside address being opened for a press whose address is only known later. The web opens
 * its window within the press (a window opened after a wait is blocked as a popup).
 */
export type UrlOpening = {
  /** Shows the address; a failure to open it is logged and nothing else. */
  open(url: string): void;
};
