export { authHeaders, connectApiClient } from './apiSession';
export { endExpiredSession, followSessionElsewhere, onSessionExpired } from './expiredSession';
export {
  hasStoredToken,
  isSignedIn,
  readToken,
  readUser,
  saveSession,
  sessionStamp,
  signOut,
} from './storedSession';
export type { SessionSaved } from './storedSession';
