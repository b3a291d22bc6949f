import { onSignOut } from '@/session';

import { logout } from './requests';

// Bound when the API is first loaded, which is before anyone can sign in: a sign-out then tells
// the server, which ends the session there. Nothing waits for the answer and a failure shows
// nothing; the sign-out on the device is the same either way.
onSignOut((token) => {
  void logout(token);
});
