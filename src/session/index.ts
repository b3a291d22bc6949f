export { endExpiredSession, followSessionElsewhere, onSessionExpired } from './expiredSession';
export {
  hasStoredToken,
  isSignedIn,
  onSignOut,
  readToken,
  readUser,
  saveSession,
  sessionStamp,
  signOut,
} from './storedSession';
export type { SessionSaved } from './storedSession';
