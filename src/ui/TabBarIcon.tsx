import { type IoniconName, Icons } from './Icons';
import { colors } from './theme';

export type TabBarIconProps = {
  /** An Ionicons glyph name. */
  name: IoniconName;
  /** Whether the icon's tab is the current one. */
  focused: boolean;
};

export function TabBarIcon({ name, focused }: TabBarIconProps) {
  return <Icons.Ionicons name={name} size={22} color={focused ? colors.orange : colors.gray} />;
}
