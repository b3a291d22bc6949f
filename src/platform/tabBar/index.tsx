export { BottomTabBar as TabBar } from '@react-navigation/bottom-tabs';
