export type LinkSubscription = { remove(): void };

/**
 * An outside address being opened for a press whose address is only known later. The web opens
 * its window within the press (a window opened after a wait is blocked as a popup).
 */
export type UrlOpening = {
  /** Shows the address; a failure to open it is logged and nothing else. */
  open(url: string): void;
};

/**
 * What a control spreads into its props to open an outside address when pressed: a press handed to
 * the system on a phone; on the web a real link, which the browser follows, opens in a new tab,
 * copies, and announces with its destination.
 */
export type LinkPress = {
  onPress?: () => void;
  /** The web: the link's address, and how the browser opens it. */
  href?: string;
  hrefAttrs?: { target: '_blank'; rel: string };
};

/** App links in, outside addresses out. */
export type LinkingPort = {
  /** The address that launched the app, if an app link did. */
  getInitialUrl(): Promise<string | null>;
  /** Calls `onUrl` with each app link that reaches the running app. */
  subscribeToUrls(onUrl: (url: string) => void): LinkSubscription;
  /** Starts opening an outside address (the browser, for a web address) within a press. */
  startOpeningUrl(): UrlOpening;
  /**
   * Hands an address known at the press to the system (browser, dialler, mail composer). Never
   * fails: without an app for the address nothing happens, and the failure goes to the log.
   */
  openUrl(address: string): Promise<void>;
  /** The props of a control that opens this address, known as it is drawn. */
  linkPress(address: string): LinkPress;
};
