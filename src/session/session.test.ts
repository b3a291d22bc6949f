/*
 * Exercises the session functions against the shared `LocalStore`, swapping single store methods
 * for spies where a failure or the order of calls matters. The stored records are wiped before
 * each test, but the stamp, the bound sign-in handler and the memory of a seen session are module
 * variables that live on from test to test. So the stamp is compared before and after a change
 * instead of with a fixed number, and a test that binds a handler also unbinds it.
 */
import { files } from '@/platform/files';
import { LocalStore, StoreRefusedError } from '@/storage';

import {
  endExpiredSession,
  followSessionElsewhere,
  hasStoredToken,
  isSignedIn,
  onSessionExpired,
  readToken,
  readUser,
  saveSession,
  sessionStamp,
  signOut,
} from './index';

const user = { email: 'ada@halvanor.local', first_name: 'Ada', last_name: 'Obi' };

beforeEach(() => {
  LocalStore.deleteAllDownloads();
  // `mockClear` drops the recorded calls but keeps the mock's implementation.
  jest.mocked(files.removeDocumentsDirectory).mockClear();
});

describe('a stored session', () => {
  it('keeps the user as JSON text and the token, and counts as signed in', async () => {
    expect(isSignedIn()).toBe(false);
    expect(hasStoredToken()).toBe(false);

    await expect(saveSession({ user, token: 'abc' })).resolves.toBe('saved');

    expect(LocalStore.getConfig('user')).toBe(JSON.stringify(user));
    expect(readToken()).toBe('abc');
    expect(readUser()).toEqual(user);
    expect(isSignedIn()).toBe(true);
    expect(hasStoredToken()).toBe(true);
  });

  it('takes the user back out when the token cannot be stored', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The real method is taken before the spy replaces it; calling `LocalStore.saveConfig` inside
    // the spy would call the spy again without end.
    const save = LocalStore.saveConfig;
    const failing = jest.spyOn(LocalStore, 'saveConfig').mockImplementation((key, value) => {
      // Only the token write fails, so the user is already in the store when `saveSession` reaches
      // its catch. `isSignedIn` looks at the user alone, which makes it the check that the
      // half-written session was taken back out.
      if (key === 'token') {
        throw new Error('disk full');
      }
      save(key, value);
    });

    await expect(saveSession({ user, token: 'abc' })).resolves.toBe('failed');

    expect(isSignedIn()).toBe(false);
    failing.mockRestore();
    warn.mockRestore();
  });

  it('says so, and keeps no session, when the device keeps nothing for the app', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The flush comes after both writes, so here the user and the token both have to be removed
    // again. The error's class is what turns the answer into `refused`; another error would give
    // `failed`, as in the test above.
    const refused = jest
      .spyOn(LocalStore, 'flush')
      .mockRejectedValueOnce(new StoreRefusedError('SecurityError'));

    await expect(saveSession({ user, token: 'abc' })).resolves.toBe('refused');

    expect(isSignedIn()).toBe(false);
    expect(hasStoredToken()).toBe(false);
    refused.mockRestore();
    warn.mockRestore();
  });

  // Each text fails at a different point of `readUser`: the first makes `JSON.parse` throw, the
  // list is an object but is caught by `Array.isArray`, and 7 is no object at all. `isSignedIn`
  // never parses, so the mere presence of a value is enough for it.
  it.each([
    ['text that is not JSON', 'not json {'],
    ['a list', '[1, 2]'],
    ['a number', '7'],
  ])('reads no user from %s, though a stored value still counts as signed in', (_case, text) => {
    LocalStore.saveConfig('user', text);
    expect(readUser()).toBeUndefined();
    expect(isSignedIn()).toBe(true);
  });

  it('an empty token is no token', () => {
    LocalStore.saveConfig('token', '');
    expect(hasStoredToken()).toBe(false);
  });
});

describe('signing out', () => {
  it('forgets the account and its cached lists, and keeps the recommendations and onboarding', async () => {
    await saveSession({ user, token: 'abc' });
    LocalStore.saveConfig('library', '[]');
    LocalStore.saveConfig('featured', '[]');
    LocalStore.saveConfig('recommended', '[{"id":1}]');
    LocalStore.saveConfig('onboarded', true);
    // A spy without an implementation of its own still calls the real method, so the records
    // really go while their order is noted.
    const deleted = jest.spyOn(LocalStore, 'deleteConfig');

    signOut();

    expect(deleted.mock.calls.map(([key]) => key)).toEqual([
      'library',
      'featured',
      'user',
      'token',
    ]);
    expect(isSignedIn()).toBe(false);
    expect(hasStoredToken()).toBe(false);
    expect(LocalStore.getConfig('recommended')).toBe('[{"id":1}]');
    // A value saved as a boolean is read back as text.
    expect(LocalStore.getConfig('onboarded')).toBe('true');
    deleted.mockRestore();
  });
});

describe('an expired session', () => {
  it('removes the documents, erases the store and then shows the sign-in', async () => {
    const steps: string[] = [];
    // The body of an async function runs at once up to its first await, so this step is noted
    // during the call, although `endExpiredSession` does not wait for the removal to finish.
    jest.mocked(files.removeDocumentsDirectory).mockImplementationOnce(async () => {
      steps.push('documents');
    });
    // The handler asks for the session at the moment it runs, which proves that the store was
    // erased before the sign-in is shown.
    const unbind = onSessionExpired(() =>
      steps.push(`sign-in shown, signed in: ${String(isSignedIn())}`),
    );
    await saveSession({ user, token: 'abc' });
    LocalStore.saveConfig('onboarded', true);

    endExpiredSession();

    expect(steps).toEqual(['documents', 'sign-in shown, signed in: false']);
    // Unlike a sign-out, an expired session takes the onboarding flag with it.
    expect(LocalStore.getConfig('onboarded')).toBeUndefined();
    // Without this, the handler would stay bound for the later tests that end a session.
    unbind();
  });

  it('shows nothing once the handler is unbound, and never throws', () => {
    const showSignIn = jest.fn();
    // Binds the handler and unbinds it in the same statement.
    onSessionExpired(showSignIn)();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The erase throws after the stamp has moved on; the catch in `endExpiredSession` then skips
    // the remaining steps and only logs.
    const erase = jest.spyOn(LocalStore, 'deleteAllDownloads').mockImplementation(() => {
      throw new Error('locked');
    });

    expect(() => endExpiredSession()).not.toThrow();

    expect(showSignIn).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('The session clean-up stopped early', expect.any(Error));
    erase.mockRestore();
    warn.mockRestore();
  });
});

describe('the session stamp', () => {
  // The sign-in is not awaited: `saveSession` advances the stamp before its first await, so the
  // change is visible as soon as the call returns.
  it.each([
    ['a sign-in', () => void saveSession({ user, token: 'abc' })],
    ['a sign-out', () => signOut()],
    ['an expired session', () => endExpiredSession()],
  ])('changes with %s', (_case, change) => {
    const before = sessionStamp();
    change();
    expect(sessionStamp()).not.toBe(before);
  });

  it('stays while the session is only read', () => {
    const before = sessionStamp();
    readToken();
    readUser();
    isSignedIn();
    expect(sessionStamp()).toBe(before);
  });
});

describe('the session in other tabs', () => {
  // Stands in for the browser's notice of a change made in another tab: it catches the listener
  // that `followSessionElsewhere` registers and returns a function that fires it. The spy can be
  // restored straight away because the listener is already held in `heard`.
  function followWith(showSignIn: () => void) {
    let heard = () => undefined as void;
    const listen = jest.spyOn(LocalStore, 'onOutsideChange').mockImplementation((listener) => {
      heard = listener;
      return () => undefined;
    });
    followSessionElsewhere(showSignIn);
    listen.mockRestore();
    return () => heard();
  }

  it('shows the sign-in here when another tab ended the session this tab saw', async () => {
    await saveSession({ user, token: 'abc' });
    const showSignIn = jest.fn();
    const otherTabChanged = followWith(showSignIn);
    const before = sessionStamp();

    // A change that leaves the user in place is no end of a session, so `noteSession` answers
    // false.
    LocalStore.saveConfig('featured', '[]');
    otherTabChanged();
    expect(showSignIn).not.toHaveBeenCalled();

    // Deleting through the store directly skips `noteSession`, just as another tab's write would,
    // so this page still remembers a session when the listener fires. The first notice finds it
    // gone and clears that memory; the second has nothing left to report, hence a single call.
    LocalStore.deleteAllDownloads();
    otherTabChanged();
    otherTabChanged();
    expect(showSignIn).toHaveBeenCalledTimes(1);
    expect(sessionStamp()).not.toBe(before);
  });

  // Following starts here with an empty store. The first notice only records that a session now
  // exists, and without that record the later deletion would not count as an end.
  it('follows a session begun in another tab, and shows the sign-in when it ends there', () => {
    const showSignIn = jest.fn();
    const otherTabChanged = followWith(showSignIn);
    LocalStore.saveConfig('user', JSON.stringify(user));
    otherTabChanged();
    expect(showSignIn).not.toHaveBeenCalled();
    LocalStore.deleteConfig('user');
    otherTabChanged();
    expect(showSignIn).toHaveBeenCalledTimes(1);
  });
});
