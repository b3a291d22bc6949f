import {
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import { Platform } from 'react-native';

import { type OverviewTabParamList, useMessageLinks } from '@/navigation';
import { type IoniconName, Icons, TabBarIcon, Text } from '@/ui';
import { colors } from '@/ui';

import { AppTabBar } from './AppTabBar';
import { HomeStack, LibraryStack, MoreStack, SearchStack } from './TabStacks';

const Tabs = createBottomTabNavigator<OverviewTabParamList>();

const isIos = Platform.OS === 'ios';

function glyph(ios: IoniconName, android: IoniconName): IoniconName {
  return isIos ? ios : android;
}

/** The label each tab defines; the bar is set to hide labels, so only the icons show. */
function tabOptions(label: string): BottomTabNavigationOptions {
  return {
    title: label,
    tabBarAccessibilityLabel: label,
    tabBarLabel: ({ focused }) => (
      <Text paragraph color={focused ? 'orange' : 'gray'}>
        {label}
      </Text>
    ),
  };
}

const homeOptions: BottomTabNavigationOptions = {
  ...tabOptions('Home'),
  tabBarIcon: ({ focused }) => (
    <Icons.Ionicons
      name={glyph('ios-home', 'md-home')}
      size={22}
      color={focused ? colors.orange : colors.gray}
    />
  ),
};

const searchOptions: BottomTabNavigationOptions = {
  ...tabOptions('Search'),
  tabBarIcon: ({ focused }) => (
    <TabBarIcon name={glyph('ios-search', 'md-search')} focused={focused} />
  ),
};

const libraryOptions: BottomTabNavigationOptions = {
  ...tabOptions('Library'),
  tabBarIcon: ({ focused }) => (
    <TabBarIcon name={glyph('ios-albums', 'md-albums')} focused={focused} />
  ),
};

const moreOptions: BottomTabNavigationOptions = {
  ...tabOptions('More'),
  tabBarIcon: ({ focused }) => <TabBarIcon name={glyph('ios-more', 'md-menu')} focused={focused} />,
};

const renderTabBar = (props: BottomTabBarProps) => <AppTabBar {...props} />;

// On the web the tabs that are not shown stay in the page, only stacked behind the shown one:
// hidden, their controls take no keyboard focus, and they keep their scroll positions.
const hiddenScene = Platform.select<BottomTabNavigationOptions['sceneStyle']>({
  web: { visibility: 'hidden' } as object,
});

const tabScreenOptions = ({
  navigation,
}: {
  navigation: { isFocused(): boolean };
}): BottomTabNavigationOptions => ({
  headerShown: false,
  tabBarShowLabel: false,
  sceneStyle: navigation.isFocused() ? undefined : hiddenScene,
});

/** The tab view `Overview`: four stacks, Home first. App links open messages while it shows. */
export function OverviewTabs() {
  useMessageLinks();
  return (
    <Tabs.Navigator tabBar={renderTabBar} screenOptions={tabScreenOptions}>
      <Tabs.Screen name="HomeStack" component={HomeStack} options={homeOptions} />
      <Tabs.Screen name="SearchStack" component={SearchStack} options={searchOptions} />
      <Tabs.Screen name="LibraryStack" component={LibraryStack} options={libraryOptions} />
      <Tabs.Screen name="MoreStack" component={MoreStack} options={moreOptions} />
    </Tabs.Navigator>
  );
}
