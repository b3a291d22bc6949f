import type { ComponentType } from 'react';

/** One web page shown inside the app, with the events of each page load it makes. */
export type WebPageViewProps = {
  uri: string;
  /** A page load begins: the first one, and each link followed inside the view that we can see. */
  onLoadStart: () => void;
  /** The page has loaded. */
  onLoad: () => void;
  /** The page could not be loaded. */
  onError: () => void;
};

/** The web view a screen shows a page in. */
export type WebPageViewComponent = ComponentType<WebPageViewProps>;
