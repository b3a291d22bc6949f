import { useEffect, useLayoutEffect, useRef } from 'react';

import type { WebPageViewComponent, WebPageViewProps } from './types';

// The app runs cross-origin isolated; `credentialless` lets a page that sends no isolation headers
// of its own load in the frame all the same. React passes the attribute on only as text.
const isolationAttributes = { credentialless: '' };

/**
 * A frame in the page. The browser tells us when a frame has loaded, whatever its origin, but when
 * a followed link starts to load only for pages of our own origin, and nothing of a failed load:
 * the frame then shows the browser's own error page.
 */
function FramedWebPageView({ uri, onLoadStart, onLoad }: WebPageViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const handlers = useRef({ onLoadStart, onLoad });
  useLayoutEffect(() => {
    handlers.current = { onLoadStart, onLoad };
  });

  useEffect(() => {
    handlers.current.onLoadStart();
  }, [uri]);

  const onFrameLoad = () => {
    handlers.current.onLoad();
    try {
      frame.current?.contentWindow?.addEventListener('beforeunload', () =>
        handlers.current.onLoadStart(),
      );
    } catch {
      // A page of another origin keeps its navigation to itself.
    }
  };

  return (
    <iframe
      ref={frame}
      src={uri}
      title="Web page"
      allow="autoplay"
      {...isolationAttributes}
      onLoad={onFrameLoad}
      style={styles.page}
    />
  );
}

const styles = {
  page: { flex: 1, width: '100%', height: '100%', border: 0 },
} as const;

export const WebPageView: WebPageViewComponent = FramedWebPageView;
