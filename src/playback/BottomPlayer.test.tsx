/*
 * Checks the mini player against the app's own store, with fakes in place of the audio and the
 * lock screen. The setup helper mounts the player under the store and playback providers. Its
 * start function then puts an item straight into the player slice, and the progress helper plays
 * the part of the audio's status reports, so a test decides when position and duration change.
 * Results are read from the drawn output, the log the fake audio writes to and the state of the
 * fake lock screen. Start has to come first, since without a message the player draws nothing.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text, View } from 'react-native';
import { Provider } from 'react-redux';

import type { MessageRecord } from '@/api';
import { navigationRef } from '@/navigation';
import { settings } from '@/config';
import { audioPort } from '@/platform/audio';
import { mediaControls } from '@/platform/mediaControls';
import {
  type AppStore,
  type PlayerItem,
  createAppStore,
  onPressPause,
  onStartPlayer,
  showSnackbar,
  updatePlayerProgress,
} from '@/state';

import { BottomPlayer } from './BottomPlayer';
import { createPlayback, PlaybackProvider } from './index';

import { type CallLog, type FakeMediaControls, fakeAudio } from '@test/fakes/platform';

// The player seeks the lock screen through the platform module, which the test setup replaces.
const lockScreen = mediaControls as FakeMediaControls;

const Stack = createNativeStackNavigator();

function MessageStandIn() {
  return <Text>Message screen</Text>;
}

/** A stack to open the Message screen in, beside the player, as the tab view holds it. */
function Navigator() {
  // Home is the first screen, so it stays the current route until something navigates. The tests
  // read the route back through the same ref.
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={View} />
        <Stack.Screen name="Message" component={MessageStandIn} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * The defaults put two conversions to the test: the underscores in the topic must come out as
 * "Faith and Works", and the blank in the file name as %20 in the picture's address.
 */
function messageRecord(overrides: Partial<MessageRecord> = {}): MessageRecord {
  return {
    id: 12,
    topic: 'Faith__and___Works',
    description: 'Pastor Ade, Sunday service',
    album_art: 'faith works.jpg',
    ...overrides,
  };
}

/**
 * It has no id, so canOpen refuses it and the player offers no screen to open. Its artwork is a
 * full address, which must not get the server's address put in front.
 */
const radio: PlayerItem = {
  topic: 'Halvanor Radio',
  uri: 'http://localhost/radio/stream',
  description: 'Morning Praise',
  album_art: 'https://radio.example/art/morning praise.png',
};

function setup({ withNavigator = false } = {}) {
  const log: CallLog = [];
  const store = createAppStore(mediaControls);
  let renders = 0;
  render(
    <Provider store={store}>
      <PlaybackProvider playback={createPlayback({ store, audio: audioPort, mediaControls })}>
        {withNavigator ? <Navigator /> : null}
        <Profiler
          id="player"
          onRender={() => {
            // Counts commits inside the Profiler only. The navigator is mounted outside it, so a
            // change of screen alone adds nothing.
            renders += 1;
          }}
        >
          <BottomPlayer />
        </Profiler>
      </PlaybackProvider>
    </Provider>,
  );
  const audio = fakeAudio(log, { loaded: true });
  // The icon font loads in the background; letting it settle inside act keeps the output quiet.
  const start = async (
    message: PlayerItem = { ...messageRecord(), uri: 'http://localhost/sample/12' },
  ) =>
    act(async () => {
      // Goes to the slice directly rather than through playMessage, so no status callback is set
      // and no progress arrives unless the test sends it.
      store.dispatch(onStartPlayer({ message, audio }));
    });
  // The count is handed out as a function because a plain number would stay at its value from the
  // time of setup.
  return { log, store, audio, start, renders: () => renders };
}

/**
 * Sends one status report by hand, inside act so that the redraw is done before the next
 * assertion. With no duration the fraction is taken of 300000 ms, the default startMessagePlayback
 * uses: 150000 gives 0.5.
 */
function progress(store: AppStore, positionMillis: number, durationMillis?: number) {
  act(() => {
    store.dispatch(
      updatePlayerProgress({
        positionMillis,
        durationMillis,
        progress: positionMillis / (durationMillis ?? 300000),
      }),
    );
  });
}

/**
 * Looks the slider up anew on each call, so an assertion after a dispatch sees the current props.
 * It throws when there is no slider, so the empty state is checked with queryByLabelText instead.
 */
const slider = () => screen.getByLabelText('Playback position');

describe('BottomPlayer', () => {
  it('takes no room while nothing is loaded', async () => {
    setup();

    expect(screen.queryByLabelText('Playback position')).toBeNull();
    // Neither provider draws an element of its own, so the whole output is null once the player
    // returns null.
    expect(screen.toJSON()).toBeNull();
  });

  it('shows a message that has just started, before its first progress report', async () => {
    const { start } = setup();
    await start();

    expect(screen.getByText('Faith and Works')).toBeOnTheScreen();
    expect(screen.getByText('Pastor Ade, Sunday service')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Pause playback' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Close player' })).toBeOnTheScreen();
    // The slider takes 0 as no value, which draws it at the start.
    expect(slider().props.value ?? 0).toBe(0);
    expect(slider()).toBeDisabled();
    expect(slider()).toHaveProp('thumbSize', 0);
  });

  it('draws the picture from the server for a file name and unchanged for an address', async () => {
    const { start } = setup();
    await start();
    expect(screen.getByTestId('player-picture')).toHaveProp('source', [
      { uri: `${settings.serverBaseUrl}/assets/images/faith%20works.jpg` },
    ]);

    await start(radio);
    expect(screen.getByTestId('player-picture')).toHaveProp('source', [
      { uri: 'https://radio.example/art/morning%20praise.png' },
    ]);
  });

  it('follows the progress reports with an enabled slider and a visible thumb', async () => {
    const { start, store } = setup();
    await start();

    progress(store, 150000, 600000);

    expect(slider()).toHaveProp('value', 0.25);
    expect(slider()).toBeEnabled();
    expect(slider()).toHaveProp('aria-disabled', false);
    expect(slider()).toHaveProp('aria-valuenow', 25);
    expect(slider()).toHaveProp('thumbSize', 11.25);
  });

  // The slider gives a fraction, the audio takes milliseconds and the lock screen seconds. For
  // 0.3337 of 600000 ms that is 200220 ms and 200.22 s, so the second row fails if the seconds are
  // rounded.
  it.each([
    [0.5, 300000, 300],
    [0.3337, 200220, 200.22],
  ])(
    'seeks on release at %p of ten minutes: the audio to %p ms, the lock screen to %p s',
    async (value, positionMillis, elapsedSeconds) => {
      const { start, store, log } = setup();
      await start();
      progress(store, 60000, 600000);

      fireEvent(slider(), 'slidingComplete', value);

      expect(log).toContain(`audio.setPosition ${positionMillis}`);
      expect(lockScreen.state).toEqual({ playback: 'playing', elapsedSeconds });
    },
  );

  it('keeps a paused message paused on the lock screen when seeking', async () => {
    const { start, store } = setup();
    await start();
    progress(store, 60000, 600000);
    act(() => {
      store.dispatch(onPressPause());
    });

    // The last report stays at 60000 ms, so the slider has to show the pending target instead: 0.5
    // of 600000 is 300000 ms, read as 5:00.
    fireEvent(slider(), 'slidingComplete', 0.5);

    expect(lockScreen.state).toEqual({ playback: 'paused', elapsedSeconds: 300 });
    // A paused player reports no progress: the slider says where it was sent all the same.
    expect(slider()).toHaveProp('value', 0.5);
    expect(slider()).toHaveProp('aria-valuetext', '5:00 of 10:00');
  });

  it('tells the position in time words once the duration is known', async () => {
    const { start, store } = setup();
    await start();
    expect(slider()).toHaveProp('aria-valuetext', undefined);

    progress(store, 65000, 260000);

    expect(slider()).toHaveProp('aria-valuetext', '1:05 of 4:20');
  });

  it("names its controls apart from the Message screen's: the opener by the title", async () => {
    const { start } = setup();
    await start();

    expect(screen.getByRole('button', { name: 'Open Faith and Works' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Pause playback' })).toBeOnTheScreen();
    // A string name has to match in full, so "Pause playback" does not count as "Pause" here.
    expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();

    await start(radio);
    // The radio has no screen to open.
    expect(screen.queryByRole('button', { name: /^Open / })).toBeNull();
  });

  it('pauses, plays and closes', async () => {
    const { start, store, log } = setup();
    await start();

    fireEvent.press(screen.getByRole('button', { name: 'Pause playback' }));
    expect(store.getState().player.playing).toBe(false);
    expect(log).toContain('audio.pause');

    fireEvent.press(screen.getByRole('button', { name: 'Resume playback' }));
    expect(store.getState().player.playing).toBe(true);
    expect(log).toContain('audio.play');

    // Pauses once more so that closing is tried from the paused state as well as drawing nothing
    // afterwards.
    fireEvent.press(screen.getByRole('button', { name: 'Pause playback' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close player' }));
    expect(log).toContain('audio.stop');
    expect(lockScreen.nowPlaying).toBeUndefined();
    expect(screen.toJSON()).toBeNull();
  });

  it('opens the Message screen with the playing message when pressed', async () => {
    const { start } = setup({ withNavigator: true });
    // The record carries the address it plays from, and the route must receive it with that
    // address, not just the id.
    const playing = { ...messageRecord(), uri: 'file:///downloads/faith.mp3' };
    await start(playing);

    fireEvent.press(screen.getByText('Faith and Works'));

    expect(await screen.findByText('Message screen')).toBeOnTheScreen();
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'Message',
      params: { message: playing },
    });
  });

  it('shows the radio without progress and opens nothing for it', async () => {
    const { start } = setup({ withNavigator: true });
    await start(radio);

    expect(screen.getByText('Halvanor Radio')).toBeOnTheScreen();
    expect(screen.getByText('Morning Praise')).toBeOnTheScreen();
    expect(slider()).toBeDisabled();
    // Said to assistive technology too, and no thumb is drawn.
    expect(slider()).toHaveProp('aria-disabled', true);
    expect(slider()).toHaveProp('thumbSize', 0);
    // The press on the text reaches the Pressable around it, whose handler runs but navigates
    // nowhere because the item has no id.
    fireEvent.press(screen.getByText('Halvanor Radio'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });

  it('draws once per progress report and not for changes of other slices', async () => {
    const { start, store, renders } = setup();
    await start();
    // Taken after the start, since mounting and starting cause commits too; only the difference
    // from here on counts.
    const before = renders();

    progress(store, 1000, 600000);
    expect(renders()).toBe(before + 1);

    // A snackbar leaves the player slice the same object, so the selector's result is unchanged
    // and the memoised player is not drawn again.
    act(() => {
      store.dispatch(showSnackbar({ text: 'File saved to device!', label: 'OK' }));
    });
    expect(renders()).toBe(before + 1);
  });
});
