import { escapeHtml } from '../escapeHtml';
import type { HelpDeskSettings } from '../options';
import type { OutgoingMail } from '../repositories/outbox';

/** Who the mails come from, for their footers. */
export type MailSignature = { churchName: string; helpDesk: HelpDeskSettings };

type Recipient = { email: string; first_name: string };

/** A paragraph of text, or a link on a line of its own. */
type Part = string | { link: string };

const partText = (part: Part) => (typeof part === 'string' ? part : part.link);

const partHtml = (part: Part) =>
  typeof part === 'string'
    ? `<p>${escapeHtml(part)}</p>`
    : `<p><a href="${escapeHtml(part.link)}">${escapeHtml(part.link)}</a></p>`;

/**
 * Plain text and a plain HTML part with the same words: no pictures, no outside styles, no
 * tracking, and the church and its help desk at the foot.
 */
function compose(
  signature: MailSignature,
  kind: string,
  recipient: Recipient,
  subject: string,
  parts: Part[],
): OutgoingMail {
  const { churchName, helpDesk } = signature;
  const all: Part[] = [`Hello ${recipient.first_name},`, ...parts];
  const footerText = `${churchName}\nHelp desk: ${helpDesk.email}, ${helpDesk.phone}`;
  const footerHtml = `<p style="color:#555;font-size:13px">${escapeHtml(churchName)}<br>Help desk: <a href="mailto:${escapeHtml(helpDesk.email)}">${escapeHtml(helpDesk.email)}</a>, ${escapeHtml(helpDesk.phone)}</p>`;
  return {
    kind,
    to: recipient.email,
    subject,
    text: `${all.map(partText).join('\n\n')}\n\n-- \n${footerText}\n`,
    html: `<!doctype html>
<html><head><meta charset="utf-8"><title>${escapeHtml(subject)}</title></head>
<body style="font-family:sans-serif;line-height:1.5;max-width:36em">
${all.map(partHtml).join('\n')}
<hr>
${footerHtml}
</body></html>
`,
  };
}

export const resetMail = (signature: MailSignature, recipient: Recipient, link: string) =>
  compose(signature, 'reset', recipient, `Reset your ${signature.churchName} password`, [
    'Open this link within the hour to choose a new password:',
    { link },
    'If you did not ask for this, ignore this message: your password stays as it is.',
  ]);

export const passwordChangedMail = (signature: MailSignature, recipient: Recipient) =>
  compose(
    signature,
    'password-changed',
    recipient,
    `Your ${signature.churchName} password was changed`,
    [
      'The password of your account was just changed, and every other device it was signed in on has been signed out.',
      `If you did not do this, ask for a new password in the app at once and tell the help desk (${signature.helpDesk.email}).`,
    ],
  );

export const welcomeMail = (
  signature: MailSignature,
  recipient: Recipient,
  link: string,
  validHours: number,
) =>
  compose(signature, 'welcome', recipient, `Welcome to ${signature.churchName}`, [
    `An account has been made for you in the ${signature.churchName} app, for ${recipient.email}.`,
    `Open this link within ${validHours === 1 ? 'the hour' : `${validHours} hours`} to choose your password; it works once:`,
    { link },
    'Then sign in in the app with your address and that password.',
  ]);

export const testMail = (signature: MailSignature, to: string): OutgoingMail => ({
  ...compose(
    signature,
    'test',
    { email: to, first_name: 'there' },
    `${signature.churchName}: a test mail`,
    ['This is a test mail from the e-library server: mail delivery works.'],
  ),
});
