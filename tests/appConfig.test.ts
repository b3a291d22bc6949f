/*
 * Runs the Expo command line once, while the file loads, and checks the native settings in the
 * JSON it prints. The tests share the parsed result and only read it; if the command fails, none
 * of them runs.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * Covers just the fields read below. JSON.parse does not check it, so a changed shape shows up
 * only when a test reads it.
 */
type IntrospectedConfig = {
  name: string;
  extra?: { registeredName?: string };
  ios: { infoPlist: { UIBackgroundModes?: string[] } };
  android: { intentFilters?: { data: { pathPrefix?: string; host?: string }[] }[] };
  /**
   * Holds the native files as the plugins left them; in the parsed manifest, $ carries the XML
   * attributes of an element.
   */
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            'uses-permission'?: {
              $: { 'android:name': string; 'android:maxSdkVersion'?: string };
            }[];
          };
        };
      };
    };
  };
};

// The config as the native build would see it, plugins applied, without building anything.
const config: IntrospectedConfig = JSON.parse(
  execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: path.resolve(__dirname, '..'),
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  }),
);

describe('app identity', () => {
  it('is shown as Halvanor Nation Media and registered as HalvanorNationMedia', () => {
    expect(config.name).toBe('Halvanor Nation Media');
    expect(config.extra?.registeredName).toBe('HalvanorNationMedia');
  });

  it('keeps playing audio in the background on iOS, and nothing else', () => {
    expect(config.ios.infoPlist.UIBackgroundModes).toEqual(['audio']);
  });

  it('asks Android for the storage permission and not for the microphone', () => {
    const permissions = (
      config._internal.modResults.android.manifest.manifest['uses-permission'] ?? []
    ).map((permission) => permission.$['android:name']);
    // With no permissions at all the list is empty, and this line fails with a clear message
    // instead of an exception.
    expect(permissions).toContain('android.permission.WRITE_EXTERNAL_STORAGE');
    expect(permissions).not.toContain('android.permission.RECORD_AUDIO');
  });

  it('asks for the storage permission only up to Android 9 (SDK 28)', () => {
    const storage = (
      config._internal.modResults.android.manifest.manifest['uses-permission'] ?? []
    ).filter((permission) => permission.$['android:name'].endsWith('WRITE_EXTERNAL_STORAGE'));
    // Comparing the whole list also catches a second declaration: one without a limit would add
    // undefined beside '28'.
    expect(storage.map((permission) => permission.$['android:maxSdkVersion'])).toEqual(['28']);
  });

  it('opens message pages of the server as app links', () => {
    const data = config.android.intentFilters?.flatMap((filter) => filter.data) ?? [];
    // Only the path prefix is compared, so the entry may name any host.
    expect(data).toContainEqual(expect.objectContaining({ pathPrefix: '/messages/' }));
  });
});
