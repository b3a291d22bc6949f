/*
 * Serves sign-in, sign-up, sign-out, password reset requests and changes to the signed-in person's
 * own details. Sign-in, sign-up and reset requests pass two limits: one per client IP as the
 * request arrives, and one per normalised e-mail address inside the handler. Mistakes a person can
 * correct are returned as refusals, while reached limits are thrown as errors with status 429.
 * Sign-in and sign-up both end in `signedIn`, which opens the session and builds the reply.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import {
  createAccount,
  createSession,
  endSession,
  findAccountByEmail,
  isPlausibleEmail,
  MIN_PASSWORD_LENGTH,
  normaliseEmail,
  publicAccount,
  setPassword,
  splitFullName,
} from '../auth/accounts';
import { AttemptLimit } from '../auth/attemptLimits';
import { unknownAccountHash, verifyPassword } from '../auth/passwords';
import { notifyPasswordChanged, requestPasswordReset } from '../auth/resets';
import { HttpError, refusal } from '../http/errors';
import { requireAccount, tokenOf } from '../http/auth';
import { formText, parseBody } from '../http/validation';
import type { AppContext } from '../context';

const loginBody = z.object({ email: formText(254), password: formText(1024) });
const signupBody = z.object({
  name: formText(200),
  email: formText(254),
  password: formText(1024),
  confirm_password: formText(1024),
});
const resetBody = z.object({ email: formText(254) });
const accountBody = z.object({
  first_name: formText(100),
  last_name: formText(100),
  old_password: formText(1024),
  new_password: formText(1024),
});

const tooMany = (what: string) => `Too many ${what}. Please wait a few minutes and try again.`;
const TOO_MANY_SIGN_INS = tooMany('sign-in attempts');
const TOO_MANY_SIGN_UPS = tooMany('sign-up attempts');
const TOO_MANY_RESETS = tooMany('password reset requests');
const tooShort = `The password must have at least ${MIN_PASSWORD_LENGTH} characters.`;

export function registerAccountRoutes(app: FastifyInstance, context: AppContext): void {
  const { accounts, sessions, attempts } = app;
  const { options, log } = context;
  const now = options.now;
  // All limits share the store, the window and the clock, and are told apart by the bucket name,
  // so two limits with the same name would share their counts.
  const limit = (bucket: string, max: number) =>
    new AttemptLimit(attempts, bucket, max, options.rateLimit.windowMs, now);
  const { perClient, perAddress } = options.rateLimit;
  // Counts failures only: sign-in asks `isReached` beforehand and calls `take` after a wrong
  // password. The other two limits call `take` once per well-formed request.
  const signInFailures = limit('sign-in failures per address', perAddress);
  const signUpsPerAddress = limit('sign-ups per address', perAddress);
  const resetsPerAddress = limit('resets per address', perAddress);
  // Counted as each request arrives, before its body is read, like any request flood.
  const perClientLimit = (bucket: string, message: string) => {
    // Built once when the route is registered; the returned hook then uses it for each request,
    // keyed by IP.
    const clientLimit = limit(bucket, perClient);
    return async (request: FastifyRequest) => {
      if (!(await clientLimit.take(request.ip))) throw new HttpError(429, message);
    };
  };
  const signedIn = async (userId: number, message: string) => {
    // Reads the account again by id, so the reply shows the stored row; the session is created
    // only once that row is known to exist.
    const account = await accounts.findById(userId);
    if (!account) throw new HttpError(500, 'The account vanished while signing in.');
    return {
      success: true,
      message,
      user: publicAccount(account),
      token: await createSession(sessions, userId, now(), options),
    };
  };

  app.post(
    '/api/login',
    {
      config: { auth: 'ignored' },
      onRequest: perClientLimit('sign-ins per client', TOO_MANY_SIGN_INS),
    },
    async (request) => {
      const body = parseBody(loginBody, request.body);
      if (body.email.trim() === '' || body.password === '') {
        return refusal('Please enter your e-mail address and password.');
      }
      const key = normaliseEmail(body.email);
      // Asked before the password is verified, so a blocked address costs no hash work. While the
      // limit is reached, even the right password is turned away.
      if (await signInFailures.isReached(key)) {
        throw new HttpError(429, TOO_MANY_SIGN_INS);
      }
      const account = await findAccountByEmail(accounts, body.email);
      // An unknown address is verified against a substitute hash, so that the answer takes about
      // as long as for a real account and the timing does not tell which addresses exist.
      const valid = await verifyPassword(
        body.password,
        account?.password_hash ?? (await unknownAccountHash()),
      );
      // `account` must be tested as well, because for an unknown address the verification ran
      // against the substitute hash. Both cases give the same words.
      if (!account || !valid) {
        await signInFailures.take(key);
        return refusal('The e-mail address or password is not correct.');
      }
      // Cleared as soon as the password proves right, so earlier typing mistakes stop counting,
      // also for an account that is then refused as disabled.
      await signInFailures.clear(key);
      // Told only to whoever knows the password, so it gives no address away.
      if ((await app.roles.find(account.id))?.disabled) {
        return refusal('This account has been disabled. Please contact the church.');
      }
      return signedIn(account.id, `Welcome back, ${account.first_name}.`);
    },
  );

  app.post(
    '/api/signup',
    {
      config: { auth: 'ignored' },
      onRequest: perClientLimit('sign-ups per client', TOO_MANY_SIGN_UPS),
    },
    async (request) => {
      const body = parseBody(signupBody, request.body);
      const names = splitFullName(body.name);
      const email = body.email.trim();
      // These checks come before the address limit, so a form with a typing mistake uses up none
      // of the address's attempts, though it has already counted for the client.
      if (names.first_name === '') return refusal('Please enter your full name.');
      if (!isPlausibleEmail(email)) return refusal('Please enter a valid e-mail address.');
      if (body.password.length < MIN_PASSWORD_LENGTH) return refusal(tooShort);
      if (body.password !== body.confirm_password) {
        return refusal('The two passwords do not match.');
      }
      // Also keeps anyone from trying address after address to learn which have accounts.
      if (!(await signUpsPerAddress.take(normaliseEmail(email)))) {
        throw new HttpError(429, TOO_MANY_SIGN_UPS);
      }
      const taken = 'An account with this e-mail address already exists. Please sign in.';
      if (await findAccountByEmail(accounts, email)) {
        return refusal(taken);
      }
      const account = await createAccount(
        accounts,
        { ...names, email, password: body.password },
        now(),
      );
      // Two sign-ups for one address can both pass the lookup above before either is stored. When
      // creation gives no account, the person gets the same answer as for a taken address.
      if (!account) {
        return refusal(taken);
      }
      return signedIn(account.id, `Welcome, ${account.first_name}.`);
    },
  );

  app.post(
    '/api/reset_password',
    {
      config: { auth: 'ignored' },
      onRequest: perClientLimit('resets per client', TOO_MANY_RESETS),
    },
    async (request) => {
      const body = parseBody(resetBody, request.body);
      const email = body.email.trim();
      if (email === '') return refusal('Please enter your e-mail address.');
      if (!isPlausibleEmail(email)) return refusal('Please enter a valid e-mail address.');
      // Counted whether or not the address has an account, so the limit tells nothing either.
      if (!(await resetsPerAddress.take(normaliseEmail(email)))) {
        throw new HttpError(429, TOO_MANY_RESETS);
      }
      const outboxId = await requestPasswordReset(app, email, options, now());
      // Whether an entry was made shows only in the log, which names the outbox entry but not the
      // address. The reply below is the same either way.
      if (outboxId !== undefined) {
        log(
          options.mail.smtpUrl
            ? `Password reset requested: mail ${outboxId} of the outbox is on its way.`
            : `Password reset requested: the link is in the outbox as entry ${outboxId}.`,
        );
      }
      return {
        success: true,
        message:
          'If an account exists for this address, we have sent it a link to reset the password.',
      };
    },
  );

  // Ignores the header's checks: a token that has ended already must not answer 401, which would
  // make the app erase its downloads while it signs out.
  app.post('/api/logout', { config: { auth: 'ignored' } }, async (request) => {
    // Without a token there is nothing to end, and the answer is still a success, so signing out
    // can be repeated.
    const token = tokenOf(request);
    if (token !== undefined) await endSession(sessions, token);
    return { success: true, message: 'You have been signed out.' };
  });

  app.get('/api/account', { config: { auth: 'required' } }, async (request) => {
    const account = requireAccount(request);
    return { success: true, user: account };
  });

  app.post('/api/account', { config: { auth: 'required' } }, async (request) => {
    const account = requireAccount(request);
    const body = parseBody(accountBody, request.body);
    const firstName = body.first_name.trim();
    const lastName = body.last_name.trim();
    // Only the first name is required; an empty last name is saved as it is.
    if (firstName === '') return refusal('Please enter your first name.');
    // Text in either field asks for a password change, so filling in only the new one is refused
    // with a request for the old. With both empty, only the names are updated.
    const changesPassword = body.old_password !== '' || body.new_password !== '';
    if (changesPassword) {
      if (body.old_password === '') return refusal('Please enter your old password.');
      if (body.new_password === '') return refusal('Please enter the new password.');
      if (body.new_password.length < MIN_PASSWORD_LENGTH) return refusal(tooShort);
      // Fetched again to get the current password hash, which the old password must match.
      const stored = await accounts.findById(account.id);
      if (!stored || !(await verifyPassword(body.old_password, stored.password_hash))) {
        return refusal('The old password is not correct.');
      }
      // Every refusal lies above this line, so a refused request changes neither the password nor
      // the names.
      await setPassword(accounts, account.id, body.new_password, tokenOf(request));
      await notifyPasswordChanged(app.outbox, account, options, now());
    }
    await accounts.updateNames(account.id, firstName, lastName);
    // Built from the account as it was when the request came in, with the trimmed names laid over
    // it, so no further read is needed.
    return {
      success: true,
      message: changesPassword
        ? 'Your details and password have been updated.'
        : 'Your details have been updated.',
      user: { ...account, first_name: firstName, last_name: lastName },
    };
  });
}
