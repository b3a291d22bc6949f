import type { ComponentProps } from 'react';

import { iconSets } from '@/platform/fonts';

type IoniconGlyph = keyof typeof iconSets.Ionicons.glyphMap;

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

export type IoniconsProps = Omit<ComponentProps<typeof iconSets.Ionicons>, 'name'> & {
  name: IoniconName;
};

function Ionicons({ name, ...rest }: IoniconsProps) {
  return <iconSets.Ionicons name={currentIonicon(name)} {...rest} />;
}

/**
 * The icon fonts the app draws from, each with just the glyphs it draws (a glyph is added to
 * assets/fonts/icon-glyphs.json, then `node scripts/makeIconSubset.js`).
 */
export const Icons = { Ionicons, FontAwesome: iconSets.FontAwesome };
