import { useCallback, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

type Metrics = { offset: number; visible: number; content: number };

/** Within half of the visible length of the end, as the lazily built lists count it. */
function isNearEnd({ offset, visible, content }: Metrics): boolean {
  return visible > 0 && content > 0 && content - (offset + visible) <= visible / 2;
}

/**
 * Scroll view handlers that call `onEndReached` once the content is scrolled to near its end: once
 * for each content length, so that further scrolling over the same content asks nothing more, and
 * content too short to scroll counts as reached. `startOver` forgets what was sent, for a list
 * that has been loaded again from its first page.
 */
export function useEndReached(onEndReached: (() => void) | undefined) {
  const metrics = useRef<Metrics>({ offset: 0, visible: 0, content: 0 });
  const sentForContent = useRef<number | undefined>(undefined);

  const check = () => {
    if (isNearEnd(metrics.current) && sentForContent.current !== metrics.current.content) {
      sentForContent.current = metrics.current.content;
      onEndReached?.();
    }
  };

  const startOver = useCallback(() => {
    sentForContent.current = undefined;
  }, []);

  const handlers = {
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      metrics.current = {
        offset: contentOffset.y,
        visible: layoutMeasurement.height,
        content: contentSize.height,
      };
      check();
    },
    onLayout: (event: LayoutChangeEvent) => {
      metrics.current = { ...metrics.current, visible: event.nativeEvent.layout.height };
      check();
    },
    onContentSizeChange: (_width: number, height: number) => {
      metrics.current = { ...metrics.current, content: height };
      check();
    },
    scrollEventThrottle: 16,
  };

  // Content without an end to report scrolls without listening.
  return { handlers: onEndReached ? handlers : {}, startOver };
}
