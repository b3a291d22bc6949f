/*
 * Serves the HTML pages people open in a browser: a message's page, the live radio, help, CD
 * orders and the password reset form. A message page fills the web build's index when a reader for
 * it was given, and otherwise stands alone; both use the same head and body builders. Texts from
 * the database, the options and the reset form are escaped where they enter the markup. The reset
 * form is shown by GET and handled by POST on one path, and the token travels between them in a
 * hidden field.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';

import { MIN_PASSWORD_LENGTH } from '../auth/accounts';
import {
  completePasswordReset,
  isResetTokenUsable,
  notifyPasswordChanged,
  RESET_PATH,
} from '../auth/resets';
import type { MessageRecord } from '../db/records';
import type { AppContext } from '../context';
import { displayTitle, escapeHtml, htmlPage } from '../http/html';
import { contentSecurityPolicy } from '../http/securityHeaders';
import { themedPage } from '../http/themedPage';
import { storedIdOf } from '../db/ids';

const faq: [string, string][] = [
  [
    'How do I listen to a message?',
    'Open a message and press play: you hear a sample. Download the message to hear all of it.',
  ],
  [
    'Where are my downloads?',
    'In the app on a phone, downloaded messages are saved in the phone’s Downloads folder. In the web app they are kept in this browser, for this site only, until you delete them or clear the site’s data. Either way the app lists them under Downloads.',
  ],
  [
    'What is my Library?',
    'Every message you download while signed in is added to your Library, newest first.',
  ],
  [
    'I forgot my password.',
    'On the sign-in screen choose “Forgot password?” and enter your e-mail address; we send you a link.',
  ],
  [
    'How do I listen to the radio?',
    'Press the radio button on the Home screen or choose Radio under More.',
  ],
];

/**
 * Gives the address of a picture, optionally at a height. `a b.jpg` at 500 ends in
 * `/assets/images/a%20b.jpg?h=500`; a height of 0 counts as none.
 */
export function pictureAddress(publicBaseUrl: string, albumArt: string, height?: number): string {
  // An `album_art` that is already a full web address is used unchanged, so the height has no
  // effect on it.
  if (/^https?:\/\//.test(albumArt)) return albumArt;
  const query = height ? `?h=${height}` : '';
  return `${publicBaseUrl}/assets/images/${encodeURIComponent(albumArt)}${query}`;
}

/**
 * Builds the tags that link previews read. Each value stands in a double-quoted attribute, so it
 * is escaped last, after the whole address has been put together.
 */
function messageHead(message: MessageRecord, publicBaseUrl: string): string {
  const title = escapeHtml(displayTitle(message.topic));
  const description = escapeHtml(message.description);
  const picture = escapeHtml(pictureAddress(publicBaseUrl, message.album_art));
  const address = escapeHtml(`${publicBaseUrl}/messages/${message.id}`);
  return [
    `<meta name="description" content="${description}">`,
    `<meta property="og:type" content="music.song">`,
    `<meta property="og:title" content="${title}">`,
    `<meta property="og:description" content="${description}">`,
    `<meta property="og:image" content="${picture}">`,
    `<meta property="og:url" content="${address}">`,
  ].join('\n');
}

/**
 * The player appears only for a message with a sample, and `preload="none"` keeps the browser from
 * fetching it before play is pressed. The fallback name is used when `meta_art` is null, not when
 * it is empty.
 */
function messageBody(message: MessageRecord, publicBaseUrl: string): string {
  const sample = message.sample
    ? `<p><audio controls preload="none" src="${publicBaseUrl}/sample/${message.id}"></audio></p>`
    : '';
  return `<article>
  <img src="${escapeHtml(pictureAddress(publicBaseUrl, message.album_art, 500))}" alt="" width="500">
  <h1>${escapeHtml(displayTitle(message.topic))}</h1>
  <p class="note">${escapeHtml(message.meta_art ?? 'Halvanor Christian Center')} · ${escapeHtml(message.date)}</p>
  <p>${escapeHtml(message.description)}</p>
  ${sample}
  <p class="note">Open the Halvanor Nation Media app to download and listen to the whole message.</p>
</article>`;
}

/** The web build's page with the message's title and picture for link previews and no-script readers. */
function webBuildPage(index: string, message: MessageRecord, publicBaseUrl: string): string {
  const title = `<title>${escapeHtml(displayTitle(message.topic))} · Halvanor Nation Media</title>`;
  const head = `${title}\n${messageHead(message, publicBaseUrl)}`;
  // The build's own title is replaced, so the page does not end up with two; an index without one
  // gets the head before `</head>`. The replacements are functions because a plain string would
  // have signs such as `$&` in a message title read as patterns.
  const withHead = /<title>[\s\S]*?<\/title>/.test(index)
    ? index.replace(/<title>[\s\S]*?<\/title>/, () => head)
    : index.replace('</head>', () => `${head}\n</head>`);
  // Puts the message right after the opening body tag and keeps that tag's attributes. Inside
  // `noscript` it shows only where scripts do not run.
  return withHead.replace(
    /<body([^>]*)>/,
    (tag) => `${tag}\n<noscript>${messageBody(message, publicBaseUrl)}</noscript>`,
  );
}

const sendHtml = (reply: FastifyReply, html: string, status = 200) =>
  reply.code(status).type('text/html; charset=utf-8').send(html);

/**
 * `readWebIndex` is called for each message page instead of once here, so what it gives may change
 * while the server runs.
 */
export function registerPageRoutes(
  app: FastifyInstance,
  context: AppContext,
  readWebIndex: (() => string) | undefined,
): void {
  const { catalogue, resets } = app;
  const { options } = context;
  const base = options.publicBaseUrl;

  app.get('/messages/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const messageId = storedIdOf(id);
    // An id that cannot be a stored one skips the lookup and gets the same 404 page as an unknown
    // message.
    const message = messageId === undefined ? undefined : await catalogue.findMessage(messageId);
    if (!message) {
      return sendHtml(
        reply,
        htmlPage(
          'Message not found',
          '<h1>Message not found</h1><p>This message is not in the library.</p>',
        ),
        404,
      );
    }
    if (readWebIndex) {
      return sendHtml(reply, webBuildPage(readWebIndex(), message, base));
    }
    return sendHtml(
      reply,
      htmlPage(
        `${displayTitle(message.topic)} · Halvanor Nation Media`,
        messageBody(message, base),
        messageHead(message, base),
      ),
    );
  });

  const trackAddress = `${options.radio.apiPath}/${encodeURIComponent(options.radio.stationId)}/track/current`;
  // `JSON.stringify` turns the address into a quoted script string. The title is set through
  // `textContent`, so markup in it stays plain text. A failed fetch is ignored, leaving the last
  // text in place until the next try 30 seconds later.
  const showTrack = `
  const show = () => fetch(${JSON.stringify(trackAddress)})
    .then((answer) => answer.json())
    .then((answer) => { document.getElementById('track').textContent = 'On air: ' + answer.data.title; })
    .catch(() => {});
  show();
  setInterval(show, 30000);
`;
  // The page's one script is allowed by its hash; any other inline script stays refused.
  const showTrackHash = `'sha256-${createHash('sha256').update(showTrack).digest('base64')}'`;
  // The policy is set for this route alone, so the script's hash is not accepted on other pages.
  app.get(
    '/stream',
    { helmet: { contentSecurityPolicy: contentSecurityPolicy(options, [showTrackHash]) } },
    async (request, reply) => {
      // The script element must hold exactly `showTrack`: the hash covers each character,
      // including the line breaks at both ends, and even an added space would make the browser
      // refuse the script.
      const body = `<h1>${escapeHtml(options.radio.stationName)} live</h1>
<p id="track" class="note">On air now</p>
<audio controls autoplay src="${escapeHtml(options.radio.streamPath)}"></audio>
<script>${showTrack}</script>`;
      return sendHtml(reply, htmlPage(`${options.radio.stationName} live`, body));
    },
  );

  app.get('/faq', async (request, reply) => {
    const entries = faq
      .map(([question, answer]) => `<h2>${escapeHtml(question)}</h2><p>${escapeHtml(answer)}</p>`)
      .join('\n');
    return sendHtml(reply, htmlPage('Help · Halvanor Nation Media', `<h1>Help</h1>\n${entries}`));
  });

  app.get('/cds', async (request, reply) => {
    const { email, phone } = options.helpDesk;
    // The subject is encoded as part of an address, giving `CD%20order`; the finished link is
    // escaped for HTML separately below.
    const mail = `mailto:${email}?subject=${encodeURIComponent('CD order')}`;
    // The `tel:` link keeps only digits and plus signs, so `+00 12-34` dials `+001234` while the
    // page shows the number as configured.
    const body = `<h1>Messages on CD</h1>
<p>Every message in the library is also recorded on CD, for listening without a phone or a network
and as a gift.</p>
<h2>How to order</h2>
<p>Write to the help desk with the titles of the messages you would like, how many copies of each,
and the address the CDs should go to. The help desk answers with the price and how to pay.</p>
<ul>
  <li>Mail: <a href="${escapeHtml(mail)}">${escapeHtml(email)}</a></li>
  <li>Phone: <a href="tel:${escapeHtml(phone.replace(/[^+\d]/g, ''))}">${escapeHtml(phone)}</a></li>
</ul>`;
    return sendHtml(reply, htmlPage('Order CDs · Halvanor Nation Media', body));
  });

  // Drawn like the app's own password screen; its mistakes are told by the server in the app's
  // words, not by the browser's own checks.
  const resetForm = (token: string, error = '') => {
    // With an error, both fields are marked invalid and point screen readers to the message by its
    // id. The token is written back into the form so that the person can try again; the passwords
    // are not.
    const invalid = error ? ' aria-invalid="true" aria-describedby="reset-error"' : '';
    return themedPage(
      'Reset Password',
      `<h1>Reset Password</h1>
<p class="subtitle">Please enter your new password to proceed.</p>
${error ? `<p class="error" id="reset-error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${RESET_PATH}" novalidate>
  <input type="hidden" name="token" value="${escapeHtml(token)}">
  <label for="password">Password</label>
  <input id="password" type="password" name="password" autocomplete="new-password" required${invalid}>
  <label for="confirm_password">Confirm Password</label>
  <input id="confirm_password" type="password" name="confirm_password" autocomplete="new-password" required${invalid}>
  <button type="submit">Reset Password</button>
</form>`,
    );
  };
  // One page for each way a token can fail, so the answer does not tell an unknown token from an
  // expired or used one.
  const expired = () =>
    themedPage(
      'Link expired',
      '<h1>This link cannot be used</h1><p class="subtitle">It has expired or was used already. Ask for a new one in the app: choose “Forgot password?” on the sign-in screen.</p>',
    );

  app.get(RESET_PATH, async (request, reply) => {
    const { token } = request.query as { token?: unknown };
    // The query has no schema here, and a parameter given twice arrives as an array, hence the
    // type test. Showing the form only asks whether the token is usable; spending it is left to
    // the POST.
    if (typeof token !== 'string' || !(await isResetTokenUsable(resets, token, options.now()))) {
      return sendHtml(reply, expired(), 400);
    }
    return sendHtml(reply, resetForm(token));
  });

  const resetBody = z.object({
    token: z.string().max(200),
    password: z.string().max(1024),
    confirm_password: z.string().max(1024),
  });
  app.post(RESET_PATH, async (request, reply) => {
    const body = resetBody.safeParse(request.body);
    // A form with a missing or overlong field does not come from normal use of the page, so it
    // gets the same answer as a bad token.
    if (!body.success) return sendHtml(reply, expired(), 400);
    const { token, password, confirm_password: confirm } = body.data;
    // Checked before the token is spent, so a typing mistake does not cost the person the link.
    if (password.length < MIN_PASSWORD_LENGTH || password !== confirm) {
      // When both mistakes are made, the mismatch is told first: `abc` against `abd` reports
      // differing passwords, not the length.
      const note =
        password !== confirm
          ? 'The two passwords do not match.'
          : `The password must have at least ${MIN_PASSWORD_LENGTH} characters.`;
      return sendHtml(reply, resetForm(token, note), 400);
    }
    const userId = await completePasswordReset(app, token, password, options.now());
    // The token was never valid, or it expired or was used after the form was opened; an earlier
    // GET guarantees nothing here.
    if (userId === undefined) return sendHtml(reply, expired(), 400);
    const account = await app.accounts.findById(userId);
    // The notice goes out only after the change has succeeded. If the account cannot be found any
    // more, it is left out and the success page still follows.
    if (account) await notifyPasswordChanged(app.outbox, account, options, options.now());
    return sendHtml(
      reply,
      themedPage(
        'Password changed',
        '<h1>Password changed</h1><p class="subtitle">Sign in in the app with your new password.</p>',
      ),
    );
  });
}
