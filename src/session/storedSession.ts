import type { UserRecord } from '@/api';
import { LocalStore, StoreRefusedError } from '@/storage';

let stamp = 0;
/** Whether this page last saw a session in the store, by its own writes or another tab's. */
let sawSession = false;

/**
 * A number that changes whenever a session begins or ends on this device. A request that keeps
 * what it got for the account (the library) compares it before storing, so an answer that arrives
 * after a sign-out is never kept for the next account.
 */
export function sessionStamp(): number {
  return stamp;
}

/** Marks a session as begun or ended. */
export function advanceSessionStamp(): void {
  stamp += 1;
}

/** Looks at the store again; true when a session this page saw has ended since. */
export function noteSession(): boolean {
  const saw = sawSession;
  sawSession = isSignedIn();
  return saw && !sawSession;
}

/** How keeping a session went: `refused` when the device keeps nothing for the app. */
export type SessionSaved = 'saved' | 'refused' | 'failed';

function forgetSession(): void {
  try {
    LocalStore.deleteConfig('user');
    LocalStore.deleteConfig('token');
  } catch {
    // The store is unusable; the next start finds it as it is.
  }
  noteSession();
}

/**
 * Keeps a signed-in session: the user (as JSON text) first, then the token, and waits until the
 * device has kept both. Anything else takes the session back out, since a user without a token
 * would count as signed in with nothing to sign in with, and a session the browser does not keep
 * would be gone at the next start.
 */
export async function saveSession({
  user,
  token,
}: {
  user: UserRecord;
  token: string;
}): Promise<SessionSaved> {
  advanceSessionStamp();
  try {
    LocalStore.saveConfig('user', JSON.stringify(user));
    LocalStore.saveConfig('token', token);
    noteSession();
    await LocalStore.flush();
    return 'saved';
  } catch (error) {
    console.warn('The session could not be stored', error instanceof Error ? error.message : '');
    forgetSession();
    return error instanceof StoreRefusedError ? 'refused' : 'failed';
  }
}

/** The stored session token; undefined when none is stored. Throws when the store cannot be read. */
export function readToken(): string | undefined {
  return LocalStore.getConfig('token');
}

/** Whether a non-empty token is stored; an unreadable store counts as none. */
export function hasStoredToken(): boolean {
  try {
    return Boolean(readToken());
  } catch {
    return false;
  }
}

/** Whether a user is stored, which is what counts as signed in. Never throws. */
export function isSignedIn(): boolean {
  try {
    return LocalStore.getConfig('user') !== undefined;
  } catch {
    return false;
  }
}

/** The stored user; undefined when none is stored or its text is not a JSON record. */
export function readUser(): UserRecord | undefined {
  try {
    const text = LocalStore.getConfig('user');
    const user: unknown = text === undefined ? undefined : JSON.parse(text);
    return typeof user === 'object' && user !== null && !Array.isArray(user)
      ? (user as UserRecord)
      : undefined;
  } catch {
    return undefined;
  }
}

let endOnServer: ((token: string) => void) | undefined;

/** Binds how a sign-out ends the session on the server; given the token, it must not throw. */
export function onSignOut(handler: (token: string) => void): void {
  endOnServer = handler;
}

/** Tells the server, before the token is forgotten; the device's sign-out never waits for it. */
function endSessionOnServer(): void {
  try {
    const token = readToken();
    if (token) endOnServer?.(token);
  } catch (error) {
    console.warn(
      'The server was not told of the sign-out',
      error instanceof Error ? error.message : '',
    );
  }
}

/**
 * The first step of a sign-out: asks the server to end the session, then forgets the account's
 * cached library and featured rows, the user and the token, in this order. The recommended list and the onboarding flag stay. The caller then
 * deletes the downloads and resets the root stack to `Login`; the API client's token header is
 * left as it is.
 */
export function signOut(): void {
  advanceSessionStamp();
  endSessionOnServer();
  LocalStore.deleteConfig('library');
  LocalStore.deleteConfig('featured');
  LocalStore.deleteConfig('user');
  LocalStore.deleteConfig('token');
  noteSession();
}
