/*
 * Builds the app's Expo configuration by laying fixed values over the incoming config, then passes
 * it through a plugin that edits the Android manifest. The server address from the environment is
 * split once, at load, into scheme and host: the Android intent filter uses both, the iOS
 * associated domain only the host. That address must be a complete URL, because new URL() throws
 * on anything else and the config would not load.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

// Only Android 9 and older need the storage permission for a download (later versions never grant
// it, and the system download manager needs none there), so the manifest asks for it up to SDK 28.
const withStoragePermissionUpToAndroid9: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const manifest = manifestConfig.modResults.manifest;
    // Existing entries for this permission are dropped first, so that one remains, the one with
    // the SDK limit.
    const others = (manifest['uses-permission'] ?? []).filter(
      (permission) => permission.$['android:name'] !== WRITE_STORAGE,
    );
    // tools:replace makes the manifest merger take this maxSdkVersion where a library's manifest
    // declares a different one.
    const upToAndroid9 = {
      'android:name': WRITE_STORAGE,
      'android:maxSdkVersion': '28',
      'tools:replace': 'android:maxSdkVersion',
    };
    manifest['uses-permission'] = [...others, { $: upToAndroid9 }];
    return manifestConfig;
  });

// App links open the Message screen for "/messages/<id>" addresses of the e-library server.
const serverBaseUrl = process.env.EXPO_PUBLIC_SERVER_BASE_URL || 'http://localhost:8080';
const serverHost = new URL(serverBaseUrl).host;
/**
 * URL.protocol keeps its colon, which an intent filter's scheme must not have: "http:" becomes
 * "http".
 */
const serverScheme = new URL(serverBaseUrl).protocol.replace(':', '');

/**
 * The incoming config is spread first, so the values set here win over entries of the same name.
 */
export default ({ config }: ConfigContext): ExpoConfig =>
  withStoragePermissionUpToAndroid9({
    ...config,
    name: 'Halvanor Nation Media',
    slug: 'halvanor-nation-media',
    scheme: 'halvanor',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: 'org.halvanor.nationmedia',
      supportsTablet: true,
      associatedDomains: [`applinks:${serverHost}`],
      infoPlist: { UIBackgroundModes: ['audio'] },
    },
    android: {
      package: 'org.halvanor.nationmedia',
      permissions: [WRITE_STORAGE],
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: serverScheme, host: serverHost, pathPrefix: '/messages/' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Halvanor Nation Media',
      description:
        'Recorded messages, live radio and the e-library of Halvanor Nation Media, in your browser.',
      favicon: './assets/images/logo.png',
    },
    plugins: [
      [
        'expo-audio',
        { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: true },
      ],
      'expo-font',
      'expo-image',
      'expo-secure-store',
      ['expo-splash-screen', { backgroundColor: '#ffffff', imageWidth: 200 }],
      'expo-sqlite',
      'expo-status-bar',
    ],
    extra: { registeredName: 'HalvanorNationMedia' },
  });
