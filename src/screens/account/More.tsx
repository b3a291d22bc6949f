import { type ReactNode, useState } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import type { UserRecord } from '@/api';
import { navigate } from '@/app/navigation';
import { settings } from '@/app/settings';
import { showAlert } from '@/platform/alert';
import { audioPort } from '@/platform/audio';
import { openUrl } from '@/platform/linking';
import { mediaControls } from '@/platform/mediaControls';
import { startRadio } from '@/playback';
import { MenuRow } from '@/screens/account/MenuRow';
import { signOut } from '@/screens/account/signOut';
import type { AppState } from '@/state';
import { Block, Icons, type IoniconName, Text } from '@/ui';
import { LocalStore } from '@/storage';
import { colors } from '@/ui/theme';

const radioPicture = require('../../../assets/images/radio.png');

const LOGOUT_TEXT =
  'Are you sure you want to logout? All your downloads on this device will be deleted too.';

/** The first glyph on iOS, the second everywhere else, the web included. */
function glyph(ios: IoniconName, other: IoniconName): IoniconName {
  return Platform.OS === 'ios' ? ios : other;
}

/** The stored user; a value that is no JSON record counts as nobody signed in. */
function readUser(): UserRecord | undefined {
  try {
    const stored = LocalStore.getConfig('user');
    const parsed: unknown = stored === undefined ? undefined : JSON.parse(stored);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as UserRecord)
      : undefined;
  } catch {
    return undefined;
  }
}

function confirmSignOut(): void {
  showAlert({
    title: 'Logout',
    message: LOGOUT_TEXT,
    buttons: [{ text: 'Yes', onPress: () => void signOut() }, { text: 'No' }],
  });
}

type MenuEntry = {
  title: string;
  shown: 'signed in' | 'signed out' | 'always';
  icon: IoniconName | 'radio';
  hasChevron: boolean;
  onPress: () => void;
};

function menuIcon(icon: MenuEntry['icon'], color: string) {
  return icon === 'radio' ? (
    <Image source={radioPicture} style={styles.radio} accessibilityIgnoresInvertColors />
  ) : (
    <Icons.Ionicons name={icon} size={24} color={color} />
  );
}

type ContactButton = {
  label: string;
  background: string;
  icon: ReactNode;
  address: string;
};

/** The menu of everything that is not browsing, and the ways to reach the organisation. */
export function More() {
  const store = useStore<AppState>();
  // Read once per mount: the menu shows a sign-in or sign-out when it is next built.
  const [user] = useState(readUser);
  const isSignedIn = user !== undefined;

  const onPressRadio = () => {
    startRadio({ variant: 'More' }, { store, audio: audioPort, mediaControls });
  };

  const entries: MenuEntry[] = [
    {
      title: 'Account',
      shown: 'signed in',
      icon: glyph('ios-person', 'md-person'),
      hasChevron: true,
      onPress: () => navigate('Account'),
    },
    {
      title: 'Sign In',
      shown: 'signed out',
      icon: glyph('ios-person', 'md-person'),
      hasChevron: true,
      onPress: () => navigate('Login'),
    },
    {
      title: 'Sign Up',
      shown: 'signed out',
      icon: glyph('ios-person', 'md-person'),
      hasChevron: true,
      onPress: () => navigate('Register'),
    },
    {
      title: 'Stream',
      shown: 'always',
      icon: glyph('ios-tv', 'md-tv'),
      hasChevron: true,
      onPress: () => navigate('WebView', { uri: `${settings.serverBaseUrl}/stream` }),
    },
    { title: 'Radio', shown: 'always', icon: 'radio', hasChevron: false, onPress: onPressRadio },
    {
      title: 'Help',
      shown: 'always',
      icon: glyph('ios-help-circle', 'md-help-circle'),
      hasChevron: true,
      onPress: () => openUrl(`${settings.serverBaseUrl}/faq`),
    },
    {
      title: 'Order CDs',
      shown: 'always',
      icon: glyph('ios-disc', 'md-disc'),
      hasChevron: true,
      onPress: () => openUrl(settings.cdOrderUrl),
    },
    {
      title: 'Logout',
      shown: 'signed in',
      icon: glyph('ios-log-out', 'md-log-out'),
      hasChevron: false,
      onPress: confirmSignOut,
    },
  ];
  const shownEntries = entries.filter(
    ({ shown }) => shown === 'always' || (shown === 'signed in') === isSignedIn,
  );

  const contacts: ContactButton[] = [
    {
      label: 'Call us',
      background: colors.orange,
      icon: <Icons.Ionicons name={glyph('ios-call', 'md-call')} size={24} color={colors.white} />,
      address: `tel:${settings.contactPhone}`,
    },
    {
      label: 'Facebook',
      background: '#3B5998',
      icon: <Icons.FontAwesome name="facebook" size={24} color={colors.white} />,
      address: settings.facebookUrl,
    },
    {
      label: 'Twitter',
      background: '#1DA1F2',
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

  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <Block flex={false} style={styles.header}>
        <Text h4 bold accessibilityRole="header">
          More
        </Text>
      </Block>
      <ScrollView showsVerticalScrollIndicator={false}>
        {shownEntries.map((entry) => {
          const isLogout = entry.title === 'Logout';
          return (
            <MenuRow
              key={entry.title}
              title={entry.title}
              icon={menuIcon(entry.icon, isLogout ? colors.red : colors.black2)}
              hasChevron={entry.hasChevron}
              titleColor={isLogout ? 'red' : 'black'}
              role={entry.title === 'Help' || entry.title === 'Order CDs' ? 'link' : 'button'}
              onPress={entry.onPress}
            />
          );
        })}
        <Text center spacing={2.5} style={styles.reachUs}>
          Reach us on:
        </Text>
        <Block flex={false} row space="between" padding={[24, 32]}>
          {contacts.map((contact) => (
            <Pressable
              key={contact.label}
              accessibilityRole="link"
              accessibilityLabel={contact.label}
              onPress={() => openUrl(contact.address)}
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
