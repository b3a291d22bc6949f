export { authHeaders, connectApiClient } from './apiSession';
export { endExpiredSession, onSessionExpired } from './expiredSession';
export {
  hasStoredToken,
  isSignedIn,
  readToken,
  readUser,
  saveSession,
  sessionStamp,
  signOut,
} from './storedSession';
