import { useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { WebPageViewProps } from '@/platform/webView/types';

type ShownPage = { current: WebPageViewProps };

/** The page views on the screen, newest last, each with the props its screen gives it now. */
export const shownWebPages: ShownPage[] = [];

/** The newest page view's props, through which a test plays a load's events. */
export function shownWebPage(): WebPageViewProps {
  const shown = shownWebPages.at(-1);
  if (!shown) {
    throw new Error('No web page is shown');
  }
  return shown.current;
}

/**
 * Stands in for the web view: it starts its first load as it mounts, as the real ones do; a test
 * plays the rest (a link followed, the page loaded, a failure) through `shownWebPage()`.
 */
export function FakeWebPageView(props: WebPageViewProps) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    shownWebPages.push(latest);
    latest.current.onLoadStart();
    return () => {
      shownWebPages.splice(shownWebPages.indexOf(latest), 1);
    };
  }, []);
  return <View accessibilityLabel={`Web page ${props.uri}`} />;
}
