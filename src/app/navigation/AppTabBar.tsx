import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

// A module of its own: the playback surface stays free of views for the Node tests that use it.
import { BottomPlayer } from '@/playback/BottomPlayer';
import { TabBar } from '@/platform/tabBar';

import { reportBottomBarsHeight } from '../bottomBars';

/** The bottom player on top of the tab icons, so it shows on every screen of the tab view. */
export function AppTabBar(props: BottomTabBarProps) {
  // Under a screen of the root stack the bars are covered, and take nothing from the window.
  const isShown = useIsFocused();
  const [height, setHeight] = useState(0);
  useEffect(() => {
    reportBottomBarsHeight(isShown ? height : 0);
    return () => reportBottomBarsHeight(0);
  }, [isShown, height]);
  return (
    <View onLayout={(event) => setHeight(event.nativeEvent.layout.height)}>
      <BottomPlayer />
      <View role="navigation">
        <TabBar {...props} />
      </View>
    </View>
  );
}
