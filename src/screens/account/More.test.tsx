/*
 * Drives the More menu through the rendered app: what rows it shows, where each leads, and what
 * signing out removes. A test server, a fake device and a fake for opened addresses take the place
 * of the outside world, and all of them are put back before each test. Stored values must be
 * written before `renderMore`, because the menu reads the user as it mounts. The sign-out tests
 * fill the store and the fake device with matching downloads, answer the mocked alert by calling
 * its button handlers, then compare what is left.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { navigationRef } from '@/navigation';
import { settings } from '@/config';
import { files } from '@/platform/files';
import { type ConfigKey, LocalStore, type NewDownload } from '@/storage';
import { colors } from '@/ui';

import { FAKE_DOWNLOADS_DIRECTORY, fakeDevice as device } from '@test/fakes/downloads';
import { fakeOutside } from '@test/fakes/outside';
import { startTestServer, type TestServer } from '@test/support/httpServer';
import { renderMore } from '@test/support/moreTestApp';

/**
 * One server runs for the whole file; its request list and its answer are set anew before each
 * test.
 */
let server: TestServer;
/**
 * The spy swallows the native alert, so a test answers it by taking a button handler out of the
 * recorded arguments.
 */
let alert: jest.SpyInstance;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await device.reset();
  LocalStore.deleteAllDownloads();
  server.requests = [];
  // The default reply is a 404, so a test that needs a real answer has to assign its own.
  server.answer = () => ({ status: 404, body: {} });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  fakeOutside.reset();
});
// This also undoes the spies and the replaced `Platform.OS` that single tests set up, which is why
// the alert spy is made again in `beforeEach`.
afterEach(() => jest.restoreAllMocks());

/**
 * Lists the root stack from bottom to top, or gives undefined while the container has no state.
 */
const rootRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name);
/**
 * Buttons come first and links after them, so this is not the order on the screen. The filter
 * drops the contact links, such as "Facebook", which share the link role with some rows.
 */
const shownRows = () =>
  [...screen.getAllByRole('button'), ...screen.getAllByRole('link')]
    .map((row) => row.props.accessibilityLabel as string)
    .filter((label) => menuTitles.includes(label));
/**
 * The titles for both states together, so no single render shows them all. A new row must be added
 * here or the row tests will not see it.
 */
const menuTitles = [
  'Account',
  'Sign In',
  'Sign Up',
  'Stream',
  'Radio',
  'Help',
  'Order CDs',
  'Logout',
];
const signedIn = ['Account', 'Stream', 'Radio', 'Help', 'Order CDs', 'Logout'];
const signedOut = ['Sign In', 'Sign Up', 'Stream', 'Radio', 'Help', 'Order CDs'];

describe('More menu', () => {
  it.each<[string, string | undefined, string[]]>([
    ['a stored user', JSON.stringify({ email: 'ada@example.org' }), signedIn],
    ['no stored user', undefined, signedOut],
    ['a stored user that is not JSON', '{"email": "ada@', signedOut],
    ['a stored JSON null', 'null', signedOut],
  ])('with %s shows its rows in order', async (_, user, rows) => {
    // An undefined user writes nothing, which tests a missing key rather than a stored text.
    if (user !== undefined) {
      LocalStore.saveConfig('user', user);
    }
    await renderMore();

    // The anchors let only a whole title match. Matches come in tree order, so they can be
    // compared with the expected rows unsorted.
    const inOrder = screen
      .getAllByText(new RegExp(`^(${menuTitles.join('|')})$`))
      .map((title) => title.props.children);
    expect(inOrder).toEqual(rows);
    // Both sides are sorted because `shownRows` groups by role. This checks that each row can be
    // reached by role and label, which the text query above does not.
    expect(shownRows().sort()).toEqual([...rows].sort());
    expect(screen.getByText('Reach us on:')).toHaveStyle({ letterSpacing: 2.5 });
  });

  it('reads the stored user only when it is built', async () => {
    await renderMore();
    // The user is stored after the menu has mounted, so "Sign In" must still be there to press.
    LocalStore.saveConfig('user', JSON.stringify({ email: 'ada@example.org' }));

    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));

    expect(await screen.findByText('Login screen {}')).toBeOnTheScreen();
    // Going back uncovers the same mounted menu, so a missing "Account" row shows that the store
    // was not read again.
    act(() => navigationRef.goBack());
    expect(screen.queryByRole('button', { name: 'Account' })).toBeNull();
  });

  // The last column says whether a user is stored first; "Account" needs one, since its row is
  // hidden otherwise.
  it.each([
    ['Account', 'Account', {}, true],
    ['Sign In', 'Login', {}, false],
    ['Sign Up', 'Register', {}, false],
    ['Stream', 'WebView', { uri: `${settings.serverBaseUrl}/stream` }, false],
  ])('"%s" opens %s above the tab view', async (title, route, params, isSignedIn) => {
    if (isSignedIn) {
      LocalStore.saveConfig('user', JSON.stringify({ email: 'ada@example.org' }));
    }
    await renderMore();

    fireEvent.press(screen.getByRole('button', { name: title }));

    // The test app's screens print their route name and parameters, for example "Login screen {}",
    // so one text checks both.
    expect(await screen.findByText(`${route} screen ${JSON.stringify(params)}`)).toBeOnTheScreen();
    expect(rootRoutes()).toEqual(['Overview', route]);
  });

  it('draws "Logout" in red', async () => {
    LocalStore.saveConfig('user', JSON.stringify({ email: 'ada@example.org' }));
    await renderMore();

    expect(screen.getByText('Logout')).toHaveStyle({ color: colors.red });
    expect(screen.getByText('Account')).toHaveStyle({ color: colors.black });
  });

  // Covers the two menu rows that leave the app and the four contact buttons, all of which carry
  // the link role.
  it.each([
    ['Help', `${settings.serverBaseUrl}/faq`],
    ['Order CDs', settings.cdOrderUrl],
    ['Call us', `tel:${settings.contactPhone}`],
    ['Facebook', settings.facebookUrl],
    ['Twitter', settings.twitterUrl],
    ['Mail us', `mailto:${settings.helpDeskEmail}`],
  ])('"%s" hands %s to the system', async (label, address) => {
    await renderMore();

    fireEvent.press(screen.getByRole('link', { name: label }));

    // Comparing the whole list also catches an address opened twice.
    expect(fakeOutside.opened).toEqual([address]);
    expect(rootRoutes()).toEqual(['Overview']);
  });

  it('"Radio" says the radio is starting and plays it', async () => {
    const station = { data: { streaming_links: [{ url: `${settings.serverBaseUrl}/live.mp3` }] } };
    const track = { data: { title: 'Morning Praise', artwork_urls: { standard: 'art.jpg' } } };
    // Only the station and its current track are answered; any other path gets a 404.
    server.answer = (request) => {
      if (request.url === `/radio/api/v2/${settings.radioStationId}`) {
        return { body: station };
      }
      if (request.url === `/radio/api/v2/${settings.radioStationId}/track/current`) {
        return { body: track };
      }
      return { status: 404, body: {} };
    };
    const store = await renderMore();

    fireEvent.press(screen.getByRole('button', { name: 'Radio' }));

    expect(
      await screen.findByText('Starting Halvanor Christian Center radio...'),
    ).toBeOnTheScreen();
    // The track arrives after the snackbar, once the requests have been answered, so the player's
    // message has to be waited for.
    await waitFor(() =>
      expect(store.getState().player.message).toMatchObject({
        topic: 'Halvanor Radio',
        description: 'Morning Praise',
      }),
    );
  });
});

/**
 * The download record and the fake device must use the same path, or sign-out would look for a
 * file that was not put there.
 */
const fileOf = (id: string) => `${FAKE_DOWNLOADS_DIRECTORY}/sermon-${id}.mp3`;

function download(id: string): NewDownload {
  return {
    id,
    topic: `Sermon_${id}`,
    description: '',
    album_art: '',
    mimetype: 'audio/mpeg',
    location: fileOf(id),
    filesize: '1024',
    filename: `sermon-${id}.mp3`,
  };
}

/**
 * `storedKeys` filters this list, so its results keep this order, whatever order the values were
 * saved in.
 */
const everyKey: ConfigKey[] = ['onboarded', 'user', 'token', 'featured', 'library', 'recommended'];

/** Signed in, with every value stored and three downloads. */
function storeSession() {
  everyKey.forEach((key) => LocalStore.saveConfig(key, `${key} value`));
  // Overwrites the text "user value" from the line above, which is not JSON and would make the
  // menu count as signed out.
  LocalStore.saveConfig('user', JSON.stringify({ email: 'ada@example.org' }));
  ['1', '2', '3'].forEach((id) => {
    LocalStore.saveDownload(download(id));
    device.files.set(fileOf(id), `sermon ${id}`);
  });
}

function storedKeys() {
  return everyKey.filter((key) => LocalStore.getConfig(key) !== undefined);
}

/** Presses "Logout" and the alert's button of that text. */
async function pressLogout(button: 'Yes' | 'No') {
  fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  // The buttons are the third argument of `Alert.alert`. Reading the first call means that a test
  // can use this helper for one alert only.
  const [, , buttons] = alert.mock.calls[0];
  // The call is optional because "No" is given no handler. The sign-out is not awaited by its
  // handler, so tests of "Yes" still wait for the `Login` route afterwards.
  await act(async () =>
    buttons.find((shown: { text: string }) => shown.text === button).onPress?.(),
  );
}

describe('More sign-out', () => {
  // On Android `Login` may stay as the first route; on iOS the sign-in screen replaces itself with
  // `Overview` in that place.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it('asks first, with "Yes" (in red) and "No" in that order, dismissable', async () => {
    storeSession();
    await renderMore();

    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));

    expect(alert).toHaveBeenCalledWith(
      'Logout',
      'Are you sure you want to logout? All your downloads on this device will be deleted too.',
      [
        expect.objectContaining({ text: 'Yes', style: 'destructive' }),
        expect.objectContaining({ text: 'No', style: undefined }),
      ],
      { cancelable: true },
    );
  });

  it('"No" leaves everything as it was', async () => {
    storeSession();
    await renderMore();

    await pressLogout('No');

    expect(storedKeys()).toEqual(everyKey);
    expect(LocalStore.getDownloads()).toHaveLength(3);
    expect([...device.files.keys()].sort()).toEqual([fileOf('1'), fileOf('2'), fileOf('3')]);
    expect(rootRoutes()).toEqual(['Overview']);
  });

  it('"Yes" forgets the session in order, keeps the rest, and shows the sign-in alone', async () => {
    storeSession();
    // The spy still calls the real method, so both the order of the calls and their effect on the
    // store can be checked.
    const deleteConfig = jest.spyOn(LocalStore, 'deleteConfig');
    await renderMore();

    await pressLogout('Yes');

    await waitFor(() => expect(rootRoutes()).toEqual(['Login']));
    expect(deleteConfig.mock.calls).toEqual([['library'], ['featured'], ['user'], ['token']]);
    expect(storedKeys()).toEqual(['onboarded', 'recommended']);
  });

  it('"Yes" deletes each download, file then record, though a file will not go', async () => {
    storeSession();
    // The fake device refuses to delete this file, and the other downloads must still be dealt
    // with.
    device.stuckFiles.add(fileOf('2'));
    const fileDeletes = jest.mocked(files.deleteFile).mock;
    // The mock may hold calls from earlier tests. With 3 of them, the slice starts at index 3, and
    // the first new call finds its order number at index 3 too.
    const earlierFileDeletes = fileDeletes.calls.length;
    const recordDeletes = jest.spyOn(LocalStore, 'deleteDownloads').mock;
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderMore();

    await pressLogout('Yes');

    await waitFor(() => expect(rootRoutes()).toEqual(['Login']));
    // Jest numbers calls across all mocks, so pairing each call with its number and sorting merges
    // the two lists into one timeline. The numbers are then dropped, leaving only the steps.
    const steps = [
      ...fileDeletes.calls
        .slice(earlierFileDeletes)
        .map(([path], index) => [
          fileDeletes.invocationCallOrder[earlierFileDeletes + index],
          path,
        ]),
      ...recordDeletes.calls.map(([filter], index) => [
        recordDeletes.invocationCallOrder[index],
        `record ${filter?.id}`,
      ]),
    ]
      .sort(([first], [second]) => Number(first) - Number(second))
      .map(([, step]) => step);
    // Saved as 1, 2, 3, the downloads go in reverse, and each file is tried before its record is
    // removed.
    expect(steps).toEqual([
      fileOf('3'),
      'record 3',
      fileOf('2'),
      'record 2',
      fileOf('1'),
      'record 1',
    ]);
    expect(LocalStore.getDownloads()).toEqual([]);
    // The stuck file stays on the device although its record is gone.
    expect([...device.files.keys()]).toEqual([fileOf('2')]);
  });
});
