/*
 * Signs people in and out of the console and decides, per request, who is asking and what they may
 * do. An onRequest hook turns the session cookie into consoleUser and consoleToken on the request;
 * the returned ConsoleAuth reads only those two, so its methods work on requests under the console
 * path. Page handlers call requireRole first, and handlers that change data then check the form's
 * token with checkChange or isChangeAllowed. The form key and the attempt limits are created once
 * at registration and shared by the routes and the hook.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import {
  createSession,
  endSession,
  findAccountByEmail,
  lookupSession,
  normaliseEmail,
} from '../auth/accounts';
import { AttemptLimit } from '../auth/attemptLimits';
import { unknownAccountHash, verifyPassword } from '../auth/passwords';
import type { ResolvedOptions } from '../options';
import type { Member, Role } from '../repositories/roles';
import { html } from './markup';
import { CONSOLE_PATH, consolePage, type ConsoleUser } from './layout';
import {
  clearedSessionCookie,
  cookieOf,
  csrfTokenFor,
  isCsrfTokenValid,
  isSameOriginRequest,
  SESSION_COOKIE,
  sessionCookie,
} from './session';

declare module 'fastify' {
  interface FastifyRequest {
    consoleUser: ConsoleUser | null;
    consoleToken: string | null;
  }
}

export const SIGN_IN_PATH = `${CONSOLE_PATH}/sign-in`;

/**
 * A field missing from the form becomes an empty string, so it meets the "please enter" answer
 * rather than a schema failure. Only an overlong or non-text value fails.
 */
const formText = (max: number) => z.string().max(max).optional().default('');
const signInForm = z.object({ email: formText(254), password: formText(1024) });

const REFUSED_CHANGE =
  'This change was refused: it did not come from a page of this console. Open the console and try again.';

/**
 * Trimming covers a member with just one of the two names; with both blank the e-mail address is
 * shown.
 */
const displayName = (member: Member) =>
  `${member.first_name} ${member.last_name}`.trim() || member.email;

/** Sends an HTML page with the status given; console pages are never kept by a cache. */
export function sendPage(reply: FastifyReply, status: number, page: string): FastifyReply {
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(page);
}

/** Refuses a change that did not come from a page of this console. */
export function sendRefusedChange(
  reply: FastifyReply,
  user: ConsoleUser | undefined,
): FastifyReply {
  return sendPage(
    reply,
    403,
    consolePage({ title: 'Refused', user }, html`<p>${REFUSED_CHANGE}</p>`),
  );
}

export function signInPage(options: { error?: string; email?: string; notice?: string }): string {
  return consolePage(
    { title: 'Sign in', error: options.error, notice: options.notice },
    html`<p>
        Sign in with your own account. The console is for the church's editors and administrators.
      </p>
      <form method="post" action="${SIGN_IN_PATH}">
        <label for="email">E-mail address</label>
        <input
          type="email"
          id="email"
          name="email"
          autocomplete="username"
          required
          value="${options.email ?? ''}"
        />
        <label for="password">Password</label>
        <input
          type="password"
          id="password"
          name="password"
          autocomplete="current-password"
          required
        />
        <div class="actions"><button type="submit">Sign in</button></div>
      </form>`,
  );
}

/**
 * Passing a user adds their address and a sign-out form, which needs that user's csrf value.
 * Sign-in passes undefined because it has opened no session at that point.
 */
function refusalPage(user: ConsoleUser | undefined): string {
  return consolePage(
    { title: 'Not for members', user: undefined },
    html`<p>
        This console is for the church's editors and
        administrators.${user ? html` You are signed in as ${user.email}, a member account.` : ''}
      </p>
      <p>Ask an administrator if you need to publish messages or look after members.</p>
      ${user ? html`<form method="post" action="${CONSOLE_PATH}/sign-out"><input type="hidden" name="_csrf" value="${user.csrf}" /><button type="submit" class="secondary">Sign out</button></form>` : ''}`,
  );
}

export type ConsoleAuth = {
  /** The signed-in person if their role is allowed; otherwise nothing, the answer already sent. */
  requireRole(request: FastifyRequest, reply: FastifyReply, roles: Role[]): ConsoleUser | undefined;
  /** Refuses a change that did not come from a console page of this session. */
  checkChange(request: FastifyRequest, fields: Record<string, unknown>): string | undefined;
  /** For a multipart form, whose token arrives as a field before its files. */
  isChangeAllowed(request: FastifyRequest, csrf: unknown): boolean;
};

/** The console's sign-in, sign-out and the session every other console page reads. */
export async function registerConsoleAuth(
  app: FastifyInstance,
  options: ResolvedOptions,
): Promise<ConsoleAuth> {
  const { roles, sessions, accounts, attempts, keys } = app;
  const lifetime = options;
  // The hook makes form tokens with this key and isChangeAllowed checks them with it, so both must
  // use the same one.
  const formKey = await keys.serverKey('console-forms', randomBytes(32));
  const limit = (bucket: string, max: number) =>
    new AttemptLimit(attempts, bucket, max, options.rateLimit.windowMs, options.now);
  // The app's sign-in buckets: the console and the app count against one limit.
  const signInFailures = limit('sign-in failures per address', options.rateLimit.perAddress);
  const signInsPerClient = limit('sign-ins per client', options.rateLimit.perClient);

  app.decorateRequest('consoleUser', null);
  app.decorateRequest('consoleToken', null);
  // Each early return leaves both fields null, which the rest of the console reads as not signed
  // in. Role and disabled state are looked up again on each console request, so disabling a member
  // or changing their role takes effect on their next request, without waiting for the session to
  // end.
  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith(CONSOLE_PATH)) return;
    const token = cookieOf(request, SESSION_COOKIE);
    if (!token) return;
    const session = await lookupSession(sessions, token, options.now(), lifetime);
    if (session.kind !== 'valid') return;
    const member = await roles.find(session.account.id);
    if (!member || member.disabled) return;
    // Token and user are set together, after the last check, so a token is never present for a
    // disabled member.
    request.consoleToken = token;
    request.consoleUser = {
      id: member.id,
      email: member.email,
      name: displayName(member),
      role: member.role,
      csrf: csrfTokenFor(formKey, token),
    };
  });

  // All three must hold: a live session, a request from the console's own origin, and a token made
  // for this very session. The null test comes first because the token check needs a string.
  const isChangeAllowed = (request: FastifyRequest, csrf: unknown) =>
    request.consoleToken !== null &&
    isSameOriginRequest(request, options.publicBaseUrl) &&
    isCsrfTokenValid(formKey, request.consoleToken, csrf);

  app.get(SIGN_IN_PATH, async (request, reply) => {
    if (request.consoleUser) return reply.redirect(`${CONSOLE_PATH}/`, 303);
    return sendPage(reply, 200, signInPage({}));
  });

  app.post(SIGN_IN_PATH, async (request, reply) => {
    // Nobody is signed in yet, so there is no session token to check; the origin test alone guards
    // this form.
    if (!isSameOriginRequest(request, options.publicBaseUrl)) {
      return sendPage(reply, 403, signInPage({ error: REFUSED_CHANGE }));
    }
    const form = signInForm.safeParse(request.body ?? {});
    // A form that fails the schema counts as blank: it still passes through the client limit below
    // and then gets the "please enter" answer.
    const { email, password } = form.success ? form.data : { email: '', password: '' };
    const again = (status: number, error: string) =>
      sendPage(reply, status, signInPage({ error, email }));
    // Order matters: the client's attempt is taken first, for blank and correct forms too, and a
    // client over its limit is refused without asking about the address. The address is only
    // looked at here; its count grows after a wrong password.
    if (
      !(await signInsPerClient.take(request.ip)) ||
      (await signInFailures.isReached(normaliseEmail(email)))
    ) {
      return again(429, 'Too many sign-in attempts. Please wait a few minutes and try again.');
    }
    if (email.trim() === '' || password === '') {
      return again(200, 'Please enter your e-mail address and password.');
    }
    const account = await findAccountByEmail(accounts, email);
    // An unknown address is checked against a substitute hash, so it costs a password check as a
    // real one does and response time tells less about which accounts exist. The account test
    // below is still needed, whatever that check returns.
    const valid = await verifyPassword(
      password,
      account?.password_hash ?? (await unknownAccountHash()),
    );
    if (!account || !valid) {
      await signInFailures.take(normaliseEmail(email));
      return again(200, 'The e-mail address or password is not correct.');
    }
    // The password was right, so the address's failures are cleared even if the account then
    // proves to be disabled or a plain member's.
    await signInFailures.clear(normaliseEmail(email));
    const member = await roles.find(account.id);
    if (!member || member.disabled) {
      return again(200, 'This account has been disabled. Please ask an administrator.');
    }
    // Members are turned away before createSession, so they receive no console cookie.
    if (member.role === 'member') {
      return sendPage(reply, 403, refusalPage(undefined));
    }
    const token = await createSession(sessions, account.id, options.now(), lifetime);
    return reply
      .header('Set-Cookie', sessionCookie(request, options.publicBaseUrl, token))
      .redirect(`${CONSOLE_PATH}/messages`, 303);
  });

  app.post(`${CONSOLE_PATH}/sign-out`, async (request, reply) => {
    const fields = (request.body ?? {}) as Record<string, unknown>;
    if (!isChangeAllowed(request, fields._csrf)) {
      return sendRefusedChange(reply, undefined);
    }
    // Ends the session on the server as well; clearing the cookie alone would leave the token
    // usable.
    if (request.consoleToken) await endSession(sessions, request.consoleToken);
    return reply
      .header('Set-Cookie', clearedSessionCookie(request, options.publicBaseUrl))
      .code(200)
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(signInPage({ notice: 'You have signed out.' }));
  });

  return {
    // On undefined the answer has already been sent, so the caller must return reply at once and
    // send nothing more. Plain members are refused before the allowed list is read, so listing
    // 'member' there would not let them in. An editor asking for a page that allows only ['admin']
    // gets the 403 below.
    requireRole(request, reply, allowed) {
      const user = request.consoleUser;
      if (!user) {
        reply.redirect(SIGN_IN_PATH, 303);
        return undefined;
      }
      if (user.role === 'member') {
        sendPage(reply, 403, refusalPage(user));
        return undefined;
      }
      if (!allowed.includes(user.role)) {
        sendPage(
          reply,
          403,
          consolePage(
            { title: 'For administrators', user },
            html`<p>Only an administrator may open this page.</p>`,
          ),
        );
        return undefined;
      }
      return user;
    },
    checkChange(request, fields) {
      return isChangeAllowed(request, fields._csrf) ? undefined : REFUSED_CHANGE;
    },
    isChangeAllowed,
  };
}
