import FontAwesome from '@expo/vector-icons/FontAwesome';
import CurrentIonicons from '@expo/vector-icons/Ionicons';
import type MaterialCommunityIconSet from '@expo/vector-icons/MaterialCommunityIcons';
import type MaterialIconSet from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps, type ComponentType, lazy, Suspense } from 'react';
import { View } from 'react-native';

type IoniconGlyph = keyof typeof CurrentIonicons.glyphMap;

/**
 * Ionicons 4 names the app's screens use, each with its nearest glyph in the current font, which
 * dropped the platform prefixes and the "round" arrows.
 */
const legacyIonicons = {
  'ios-albums': 'albums',
  'md-albums': 'albums',
  'md-arrow-back': 'arrow-back',
  'md-arrow-round-back': 'arrow-back',
  'md-arrow-round-forward': 'arrow-forward',
  'ios-call': 'call',
  'md-call': 'call',
  'md-checkmark': 'checkmark',
  'md-close': 'close',
  'ios-cloud-download': 'cloud-download',
  'md-cube': 'cube',
  'ios-disc': 'disc',
  'md-disc': 'disc',
  'md-download': 'download',
  'ios-funnel': 'funnel',
  'md-funnel': 'funnel',
  'ios-help-circle': 'help-circle',
  'md-help-circle': 'help-circle',
  'ios-home': 'home',
  'md-home': 'home',
  'ios-log-out': 'log-out',
  'md-log-out': 'log-out',
  'md-mail': 'mail',
  'md-menu': 'menu',
  'ios-more': 'ellipsis-horizontal',
  'md-open': 'open-outline',
  'ios-pause': 'pause',
  'md-pause': 'pause',
  'ios-person': 'person',
  'md-person': 'person',
  'ios-play': 'play',
  'md-play': 'play',
  'ios-search': 'search',
  'md-search': 'search',
  'md-share': 'share-social',
  'md-trash': 'trash',
  'ios-tv': 'tv',
  'md-tv': 'tv',
} as const satisfies Record<string, IoniconGlyph>;

/** A glyph name of the current Ionicons font or one of the older names mapped onto it. */
export type IoniconName = IoniconGlyph | keyof typeof legacyIonicons;

/** The current glyph that draws an Ionicons name. */
export function currentIonicon(name: IoniconName): IoniconGlyph {
  return Object.prototype.hasOwnProperty.call(legacyIonicons, name)
    ? legacyIonicons[name as keyof typeof legacyIonicons]
    : (name as IoniconGlyph);
}

export type IoniconsProps = Omit<ComponentProps<typeof CurrentIonicons>, 'name'> & {
  name: IoniconName;
};

function Ionicons({ name, ...rest }: IoniconsProps) {
  return <CurrentIonicons name={currentIonicon(name)} {...rest} />;
}

/**
 * An icon set no first screen draws: its glyph map and font are fetched when one of its icons is
 * first drawn, which leaves space for the icon until then.
 */
function onDemand<Props extends { size?: number }>(
  load: () => Promise<{ default: ComponentType<Props> }>,
): ComponentType<Props> {
  const IconSet = lazy(load);
  return function OnDemandIcon(props: Props) {
    // The icon sets' own default size.
    const side = props.size ?? 12;
    return (
      <Suspense fallback={<View style={{ width: side, height: side }} />}>
        <IconSet {...props} />
      </Suspense>
    );
  };
}

export type MaterialCommunityIconsProps = ComponentProps<typeof MaterialCommunityIconSet>;

const MaterialCommunityIcons = onDemand<MaterialCommunityIconsProps>(
  () => import('@expo/vector-icons/MaterialCommunityIcons'),
);

const MaterialIcons = onDemand<ComponentProps<typeof MaterialIconSet>>(
  () => import('@expo/vector-icons/MaterialIcons'),
);

export const Icons = { Ionicons, FontAwesome, MaterialCommunityIcons, MaterialIcons };
