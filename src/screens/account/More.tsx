/*
 * Builds the More menu from a table of entries, filters it by whether a user is stored, and draws
 * a row of round contact buttons below it. An entry carries either an `onPress`, for moving within
 * the app, starting the radio or signing out, or an `address`, which goes through
 * `linking.linkPress`; the contact buttons use that same path. Signing out first asks for
 * confirmation, and only then hands over to `doSignOut`.
 */
import { type ReactNode, useState } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch } from 'react-redux';

import { navigate } from '@/navigation';
import { settings } from '@/config';
import { showAlert } from '@/platform/alert';
import { linking } from '@/platform/linking';
import { RADIO_STARTING_TEXT, usePlayback } from '@/playback';
import { readUser } from '@/session';
import { type AppDispatch, showSnackbar } from '@/state';
import { Block, colors, Icons, type IoniconName, Text } from '@/ui';

import { MenuRow } from './MenuRow';
import { doSignOut } from './signOut';

/**
 * `require` needs a literal path here, because the bundler resolves the picture at build time.
 */
const radioPicture = require('../../../assets/images/radio.png');

/**
 * The warning about downloads matches `doSignOut`, which deletes them all; the two must change
 * together.
 */
const LOGOUT_TEXT =
  'Are you sure you want to logout? All your downloads on this device will be deleted too.';

/** The first glyph on iOS, the second everywhere else, the web included. */
function glyph(ios: IoniconName, other: IoniconName): IoniconName {
  return Platform.OS === 'ios' ? ios : other;
}

/**
 * Returns as soon as the alert is requested; the sign-out itself runs from the "Yes" handler. "No"
 * has no handler, so it changes nothing. The promise can be dropped with `void` because
 * `doSignOut` catches its own errors and goes to `Login` in any case.
 */
function confirmSignOut(): void {
  showAlert({
    title: 'Logout',
    message: LOGOUT_TEXT,
    // "Yes" deletes every download on the device.
    buttons: [
      { text: 'Yes', onPress: () => void doSignOut(), isDestructive: true },
      { text: 'No' },
    ],
  });
}

/**
 * One row of the menu as data. The union at the end demands an `onPress` or an `address`, and the
 * rendering tells them apart with `'address' in entry`, so an entry with both would be treated as
 * a link.
 */
type MenuEntry = {
  /**
   * Also the row's React key, so no two shown entries may share a title.
   */
  title: string;
  shown: 'signed in' | 'signed out' | 'always';
  /**
   * `'radio'` is the one value that is not an Ionicons name; `menuIcon` draws a bundled picture
   * for it.
   */
  icon: IoniconName | 'radio';
  /**
   * True for the entries that lead to another screen or page, false for Radio and Logout, which
   * act from the menu itself.
   */
  hasChevron: boolean;
  /** "link" for the entries that leave the app. */
  role: 'button' | 'link';
  /** Sign-out is drawn in red, its icon too. */
  isWarning?: boolean;
} & ({ onPress: () => void } | { address: string });

/**
 * `color` reaches only the Ionicons glyphs; the radio picture takes its orange from
 * `styles.radio`, so a warning colour would not show on it.
 */
function menuIcon(icon: MenuEntry['icon'], color: string) {
  return icon === 'radio' ? (
    <Image source={radioPicture} style={styles.radio} accessibilityIgnoresInvertColors />
  ) : (
    <Icons.Ionicons name={icon} size={24} color={color} />
  );
}

type ContactButton = {
  /**
   * The button shows an icon alone, so this is the name a screen reader speaks; it is the React
   * key as well and must be unique.
   */
  label: string;
  background: string;
  icon: ReactNode;
  /**
   * A full address with its scheme, such as `tel:` or `mailto:`, since it is passed to `linkPress`
   * unchanged.
   */
  address: string;
};

/** The menu of everything that is not browsing, and the ways to reach the organisation. */
export function More() {
  const { startRadio } = usePlayback();
  const dispatch = useDispatch<AppDispatch>();
  // Read once per mount: the menu shows a sign-in or sign-out when it is next built.
  const [user] = useState(readUser);
  // A stored user is the whole test; no token is looked at here.
  const isSignedIn = user !== undefined;

  // A radio service that cannot be reached leaves the "Starting" snackbar up until dismissed.
  const onPressRadio = () => {
    // The snackbar is dispatched before the radio is started, so the press gets an answer without
    // waiting for the stream.
    dispatch(showSnackbar({ text: RADIO_STARTING_TEXT, label: 'OK' }));
    void startRadio();
  };

  // The array's order is the order on screen. Entries for both sign-in states stand here together,
  // and the filter below picks among them.
  const entries: MenuEntry[] = [
    {
      title: 'Account',
      shown: 'signed in',
      icon: glyph('ios-person', 'md-person'),
      hasChevron: true,
      role: 'button',
      onPress: () => navigate('Account'),
    },
    {
      title: 'Sign In',
      shown: 'signed out',
      icon: glyph('ios-person', 'md-person'),
      hasChevron: true,
      role: 'button',
      onPress: () => navigate('Login'),
    },
    {
      title: 'Sign Up',
      shown: 'signed out',
      icon: glyph('ios-person', 'md-person'),
      hasChevron: true,
      role: 'button',
      onPress: () => navigate('Register'),
    },
    {
      title: 'Stream',
      shown: 'always',
      icon: glyph('ios-tv', 'md-tv'),
      hasChevron: true,
      role: 'button',
      // `WebView` loads only `http` or `https` addresses, so `serverBaseUrl` must include its
      // scheme; otherwise the screen shows its failure text with no retry. The path brings its own
      // slash, so the base should not end in one.
      onPress: () => navigate('WebView', { uri: `${settings.serverBaseUrl}/stream` }),
    },
    {
      title: 'Radio',
      shown: 'always',
      icon: 'radio',
      hasChevron: false,
      role: 'button',
      onPress: onPressRadio,
    },
    {
      title: 'Help',
      shown: 'always',
      icon: glyph('ios-help-circle', 'md-help-circle'),
      hasChevron: true,
      role: 'link',
      address: `${settings.serverBaseUrl}/faq`,
    },
    {
      title: 'Order CDs',
      shown: 'always',
      icon: glyph('ios-disc', 'md-disc'),
      hasChevron: true,
      role: 'link',
      address: settings.cdOrderUrl,
    },
    {
      title: 'Logout',
      shown: 'signed in',
      icon: glyph('ios-log-out', 'md-log-out'),
      hasChevron: false,
      role: 'button',
      isWarning: true,
      onPress: confirmSignOut,
    },
  ];
  // Compares two booleans: with a user stored, 'signed in' gives true === true and stays, while
  // 'signed out' gives false === true and goes. Without a user both turn round. Either way six of
  // the eight entries remain: the four marked 'always' and two others.
  const shownEntries = entries.filter(
    ({ shown }) => shown === 'always' || (shown === 'signed in') === isSignedIn,
  );

  // These do not depend on the sign-in state, and they appear from left to right in this order.
  const contacts: ContactButton[] = [
    {
      label: 'Call us',
      background: colors.orange,
      icon: <Icons.Ionicons name={glyph('ios-call', 'md-call')} size={24} color={colors.white} />,
      address: `tel:${settings.contactPhone}`,
    },
    {
      label: 'Facebook',
      background: colors.facebook,
      icon: <Icons.FontAwesome name="facebook" size={24} color={colors.white} />,
      address: settings.facebookUrl,
    },
    {
      label: 'Twitter',
      background: colors.twitter,
      icon: <Icons.FontAwesome name="twitter" size={24} color={colors.white} />,
      address: settings.twitterUrl,
    },
    {
      label: 'Mail us',
      background: colors.orange,
      icon: <Icons.Ionicons name="md-mail" size={24} color={colors.white} />,
      address: `mailto:${settings.helpDeskEmail}`,
    },
  ];

  // Only the top edge gets the safe-area inset, so the list may run down to the bottom of the
  // screen's space. The header stands outside the `ScrollView` and stays in place while the
  // entries scroll.
  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <Block flex={false} style={styles.header}>
        <Text h4 bold accessibilityRole="header">
          More
        </Text>
      </Block>
      <ScrollView showsVerticalScrollIndicator={false}>
        {shownEntries.map((entry) => (
          <MenuRow
            key={entry.title}
            title={entry.title}
            icon={menuIcon(entry.icon, entry.isWarning ? colors.red : colors.black2)}
            hasChevron={entry.hasChevron}
            titleColor={entry.isWarning ? 'red' : 'black'}
            role={entry.role}
            press={
              'address' in entry ? linking.linkPress(entry.address) : { onPress: entry.onPress }
            }
          />
        ))}
        <Text center spacing={2.5} style={styles.reachUs}>
          Reach us on:
        </Text>
        <Block flex={false} row space="between" padding={[24, 32]}>
          {contacts.map((contact) => (
            <Pressable
              key={contact.label}
              accessibilityRole="link"
              accessibilityLabel={contact.label}
              {...linking.linkPress(contact.address)}
              style={({ pressed }) => [
                styles.contact,
                { backgroundColor: contact.background },
                pressed && styles.pressed,
              ]}
            >
              {contact.icon}
            </Pressable>
          ))}
        </Block>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The radio picture is 24 points square to match the glyphs' size of 24, and a contact button's
 * radius of 25 is half its 50-point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: { paddingHorizontal: 18, paddingVertical: 10 },
  radio: { width: 24, height: 24, tintColor: colors.orange },
  reachUs: { marginTop: 50 },
  contact: {
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
});
