/*
 * Drives the object from `createPlayback` through fakes of the store, audio and lock screen, and
 * checks what ends up in the player slice, the log and the media controls. The stored token is
 * removed before each test.
 */
import { LocalStore } from '@/storage';

import { createPlayback } from './playback';
import { playbackSetup } from '@test/fakes/playbackSetup';

const sermon = { id: 7, topic: 'Grace_for_today' };
const download = {
  id: '7',
  topic: 'Grace_for_today',
  description: '',
  album_art: 'grace.jpg',
  mimetype: 'audio/mpeg',
  location: '/documents/grace.mp3',
  filesize: '1000',
  filename: 'grace.mp3',
  updatedAt: '2026-01-01T00:00:00.000Z',
};

describe('the playback a screen gets', () => {
  beforeEach(() => LocalStore.deleteConfig('token'));

  it.each([
    ['with a download, its file', download, 'file:///documents/grace.mp3'],
    ['without one, the sample', undefined, '/sample/7'],
  ])('plays a message: %s', async (_case, given, source) => {
    const { deps, appStore } = playbackSetup();

    await createPlayback(deps).playMessage(sermon, given);

    expect(appStore.getState().player).toMatchObject({ playing: true });
    expect(appStore.getState().player.message).toMatchObject({ id: 7 });
    // Only the end is compared, because the sample's address begins with the server's base URL.
    expect((appStore.getState().player.message as { uri: string }).uri.endsWith(source)).toBe(true);
  });

  it('pauses, resumes, seeks and stops through the store', async () => {
    const { deps, appStore, log } = playbackSetup([{ durationMillis: 600000 }]);
    const playback = createPlayback(deps);
    await playback.playMessage(sermon);
    // Empties the array in place: the fakes go on writing to this same array, so a new one would
    // miss their entries.
    log.length = 0;

    // Stop has to come last, since it leaves the slice without an audio object for the other
    // actions to reach.
    playback.pause();
    playback.resume();
    playback.seek(30000);
    playback.stop();

    expect(log.filter((entry) => entry.startsWith('dispatch'))).toEqual([
      'dispatch PAUSE_PLAYER',
      'dispatch RESUME_PLAYER',
      'dispatch SEEK_PLAYER',
      'dispatch STOP_PLAYER',
    ]);
    expect(log).toContain('audio1.setPosition 30000');
    expect(appStore.getState().player).toEqual({ playing: false });
  });

  it('switches the lock screen to background mode', () => {
    const { deps, mediaControls } = playbackSetup();
    createPlayback(deps).enableBackgroundMode();
    expect(mediaControls.backgroundMode).toBe(true);
  });
});
