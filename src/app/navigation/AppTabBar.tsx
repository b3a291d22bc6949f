import { BottomTabBar, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { View } from 'react-native';

// A module of its own: the playback surface stays free of views for the Node tests that use it.
import { BottomPlayer } from '@/playback/BottomPlayer';

/** The bottom player on top of the tab icons, so it shows on every screen of the tab view. */
export function AppTabBar(props: BottomTabBarProps) {
  return (
    <View>
      <BottomPlayer />
      <View role="navigation">
        <BottomTabBar {...props} />
      </View>
    </View>
  );
}
