/*
 * Serves the administrators' pages for accounts: a searchable list with an invitation form, and a
 * page per account for changing its role, disabling or enabling it, or mailing a password reset.
 * Handlers first ask for the admin role, and those that change something then check the form token
 * before acting. A successful change is recorded in the audit log and answered with a redirect
 * whose `done` value names the notice to show; a refused one draws the page again with its error
 * and status 400.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { createAccount, isPlausibleEmail, normaliseEmail, splitFullName } from '../auth/accounts';
import { invite, requestPasswordReset } from '../auth/resets';
import { newSecretToken } from '../auth/tokens';
import type { ResolvedOptions } from '../options';
import { isRole, LastAdministrator, ROLES, type Member, type Role } from '../repositories/roles';
import { auditRecorder } from './auditRoutes';
import { sendPage, sendRefusedChange, type ConsoleAuth } from './consoleAuth';
import { CONSOLE_PATH, consolePage, csrfField, type ConsoleUser } from './layout';
import { dataTable, pager } from './listing';
import { html } from './markup';
import { idParam, noticeOf } from './requests';

export const MEMBERS_PATH = `${CONSOLE_PATH}/members`;
/**
 * Passed to the repository with the page number; the page count that comes back feeds the pager.
 */
const PER_PAGE = 25;

/**
 * Query values arrive as text, so the page is coerced: `page=3` becomes 3 and a missing one
 * becomes 1, while `page=0` or `page=abc` fails the parse.
 */
const listQuery = z.object({
  q: z.string().max(300).optional().default(''),
  page: z.coerce.number().int().min(1).max(100000).optional().default(1),
});
/**
 * The role stays a plain string here and is checked by `isRole` in the handler, so that a bad role
 * gets its own message.
 */
const inviteForm = z.object({
  email: z.string().trim().max(254),
  name: z.string().trim().max(200),
  role: z.string().optional().default('member'),
});

const roleNames: Record<Role, string> = {
  member: 'Member',
  editor: 'Editor',
  admin: 'Administrator',
};
/**
 * The keys are the `done` values of the redirects below: `invited` comes from the invitation, the
 * others are the action names given to `memberChange`. A new action needs an entry here under the
 * same name to have a text.
 */
const notices: Record<string, string> = {
  invited: 'The invitation is in the mail queue.',
  role: 'The role is changed.',
  disable: 'The account is disabled: every session and download link of it has ended.',
  enable: 'The account can sign in again.',
  reset: 'A password reset mail is in the mail queue.',
};
/**
 * Rounds the invitation's lifetime to whole hours for the page, with one hour as the least.
 * 5,400,000 ms is 1.5 hours and reads "2 hours"; 600,000 ms rounds to 0, is raised to 1 and reads
 * "an hour".
 */
const inviteHours = (options: ResolvedOptions) => {
  const hours = Math.max(1, Math.round(options.inviteTtlMs / (60 * 60 * 1000)));
  return hours === 1 ? 'an hour' : `${hours} hours`;
};
/**
 * Trimming drops the joining space when one half is missing. With both empty the result is an
 * empty string, which the pages replace by a dash or "No name given".
 */
const nameOf = (member: Member) => `${member.first_name} ${member.last_name}`.trim();
/**
 * The account's number stands beside the address, so an audit entry still points to one account if
 * the address is later changed.
 */
const subjectOf = (member: Member) => `${member.email} (account ${member.id})`;

/**
 * The ` selected` attribute is itself built with `html`; a plain string with quotes or angle
 * brackets would be escaped on its way into the tag.
 */
function roleOptions(chosen: Role) {
  return ROLES.map(
    (role) =>
      html`<option value="${role}" ${role === chosen ? html` selected` : ''}>
        ${roleNames[role]}
      </option>`,
  );
}

export function registerMemberRoutes(
  app: FastifyInstance,
  options: ResolvedOptions,
  auth: ConsoleAuth,
): void {
  const { roles, audit, accounts, resets, outbox } = app;
  // Called with the acting user, a phrase for what was done and the subject it was done to, after
  // the change has gone through.
  const record = auditRecorder(audit, options);
  // Gives the signed-in user, or nothing when the request may not go on. Callers then return
  // `reply` at once and send nothing more, leaving the answer to `requireRole`.
  const administrator = (request: FastifyRequest, reply: FastifyReply) =>
    auth.requireRole(request, reply, ['admin']);

  // Draws the list for a plain visit and for a refused invitation alike. After a refusal it is
  // called with an empty search and page 1, and the invitation fields start out blank again.
  const listPage = async (
    user: ConsoleUser,
    query: string,
    page: number,
    notice?: string,
    error?: string,
  ) => {
    const { pages, members } = await roles.list(query, page, PER_PAGE);
    const rows = members.map(
      (member) =>
        html`<tr>
          <td data-label="E-mail"><a href="${MEMBERS_PATH}/${member.id}">${member.email}</a></td>
          <td data-label="Name">${nameOf(member) || '—'}</td>
          <td data-label="Role">${roleNames[member.role]}</td>
          <td data-label="Status">
            ${member.disabled ? html`<span class="status-draft">Disabled</span>` : 'Active'}
          </td>
        </tr>`,
    );
    return consolePage(
      { title: 'Members', user, section: MEMBERS_PATH, notice, error },
      html`<form class="search" method="get" action="${MEMBERS_PATH}" role="search">
          <div>
            <label for="q">Search by e-mail or name</label
            ><input type="search" id="q" name="q" value="${query}" />
          </div>
          <button type="submit">Search</button>
        </form>
        ${
          members.length === 0
            ? html`<p>No account matches.</p>`
            : dataTable('Accounts', ['E-mail', 'Name', 'Role', 'Status'], rows)
        }
        ${pager(MEMBERS_PATH, page, pages, { query })}
        <h2>Invite someone</h2>
        <p>
          They get a mail with a link to choose their password, good for ${inviteHours(options)}.
        </p>
        <form method="post" action="${MEMBERS_PATH}">
          ${csrfField(user)} <label for="email">E-mail address</label
          ><input type="email" id="email" name="email" required maxlength="254" />
          <label for="name">Full name</label
          ><input type="text" id="name" name="name" required maxlength="200" />
          <label for="role">Role</label
          ><select id="role" name="role">
            ${roleOptions('member')}
          </select>
          <div class="actions"><button type="submit">Send the invitation</button></div>
        </form>`,
    );
  };

  app.get(MEMBERS_PATH, async (request, reply) => {
    const user = administrator(request, reply);
    if (!user) return reply;
    const query = listQuery.safeParse(request.query);
    // A failed parse drops the search together with the page number, so a hand-edited address
    // shows the first page of the whole list instead of an error.
    const { q, page } = query.success ? query.data : { q: '', page: 1 };
    return sendPage(reply, 200, await listPage(user, q, page, noticeOf(notices, request.query)));
  });

  app.post(MEMBERS_PATH, async (request, reply) => {
    const user = administrator(request, reply);
    if (!user) return reply;
    const fields = (request.body ?? {}) as Record<string, unknown>;
    // A truthy result means the form token was not accepted. This comes before any field is read,
    // so a forged form cannot create an account or send mail.
    if (auth.checkChange(request, fields)) return sendRefusedChange(reply, user);
    const form = inviteForm.safeParse(fields);
    // The checks below run from cheap to costly, and each ends the request through this helper
    // before an account exists. The first failure is the one shown.
    const refuse = async (error: string) =>
      sendPage(reply, 400, await listPage(user, '', 1, undefined, error));
    if (!form.success || !isPlausibleEmail(form.data.email))
      return refuse('Please enter a valid e-mail address.');
    const names = splitFullName(form.data.name);
    if (names.first_name === '') return refuse('Please enter their full name.');
    if (!isRole(form.data.role)) return refuse('Please choose a role.');
    // Nobody knows this password: the invitation's link sets the first one.
    const account = await createAccount(
      accounts,
      { ...names, email: form.data.email, password: newSecretToken() },
      options.now(),
    );
    if (!account) return refuse('An account with this e-mail address exists already.');
    // Account creation is given no role, so one above member is set in a second step. An invited
    // member skips it.
    if (form.data.role !== 'member') await roles.setRole(account.id, form.data.role);
    // The invitation is made for the stored account, so it has to follow creation; the audit entry
    // comes last and records an invitation that was really made.
    await invite({ resets, outbox }, account, options, options.now());
    await record(
      user,
      `invited ${roleNames[form.data.role].toLowerCase()}`,
      `${account.email} (account ${account.id})`,
    );
    return reply.redirect(`${MEMBERS_PATH}/${account.id}?done=invited`, 303);
  });

  // Shared opening of the routes under one account: checks the role, then the id, then looks the
  // account up. The role comes first, so someone who is not an administrator cannot learn which
  // account numbers exist. Undefined means the request is already answered, and the caller must
  // return `reply` without sending again.
  const withMember = async (request: FastifyRequest, reply: FastifyReply) => {
    const user = administrator(request, reply);
    if (!user) return undefined;
    const params = idParam.safeParse(request.params);
    // An id that does not parse ends in the same 404 page as a number nobody has, without a query.
    const member = params.success ? await roles.find(params.data.id) : undefined;
    if (!member) {
      sendPage(
        reply,
        404,
        consolePage(
          { title: 'No such account', user, section: MEMBERS_PATH },
          html`<p><a href="${MEMBERS_PATH}">Back to the members</a></p>`,
        ),
      );
      return undefined;
    }
    return { user, member };
  };

  // Draws the account as it was passed in, so a refused change shows the stored role again, not
  // the one that was chosen. The form addresses must match the actions registered with
  // `memberChange`; the second form posts to `enable` or `disable` depending on the present state.
  // The "since" date is in UTC.
  const memberPage = (user: ConsoleUser, member: Member, notice?: string, error?: string) =>
    consolePage(
      { title: member.email, user, section: MEMBERS_PATH, notice, error },
      html`<p>
          ${nameOf(member) || 'No name given'} · ${roleNames[member.role]} ·
          ${member.disabled ? 'Disabled' : 'Active'} · since
          ${new Date(member.created_at).toISOString().slice(0, 10)}
        </p>
        <form method="post" action="${MEMBERS_PATH}/${member.id}/role">
          ${csrfField(user)} <label for="role">Role</label
          ><select id="role" name="role">
            ${roleOptions(member.role)}
          </select>
          <div class="actions"><button type="submit">Change the role</button></div>
        </form>
        <div class="actions">
          <form
            class="inline"
            method="post"
            action="${MEMBERS_PATH}/${member.id}/${member.disabled ? 'enable' : 'disable'}"
          >
            ${csrfField(user)}<button
              type="submit"
              class="${member.disabled ? 'secondary' : 'danger'}"
            >
              ${member.disabled ? 'Enable the account' : 'Disable the account'}
            </button>
          </form>
          <form class="inline" method="post" action="${MEMBERS_PATH}/${member.id}/reset">
            ${csrfField(user)}<button type="submit" class="secondary">
              Send a password reset mail
            </button>
          </form>
          <a href="${MEMBERS_PATH}">Back to the members</a>
        </div>`,
    );

  app.get(`${MEMBERS_PATH}/:id`, async (request, reply) => {
    const found = await withMember(request, reply);
    if (!found) return reply;
    return sendPage(
      reply,
      200,
      memberPage(found.user, found.member, noticeOf(notices, request.query)),
    );
  });

  // Registers one POST route for a change to an account. `work` makes the change and resolves to
  // the phrase for the audit log; throwing a `RangeError` from it refuses the change with a
  // message for the administrator. The action name serves three times: in the route, in the
  // redirect and as the key in `notices`.
  const memberChange = (
    action: string,
    work: (member: Member, fields: Record<string, unknown>) => Promise<string>,
  ) =>
    app.post(`${MEMBERS_PATH}/:id/${action}`, async (request, reply) => {
      const found = await withMember(request, reply);
      if (!found) return reply;
      const fields = (request.body ?? {}) as Record<string, unknown>;
      if (auth.checkChange(request, fields)) return sendRefusedChange(reply, found.user);
      try {
        const audited = await work(found.member, fields);
        // Reached only when `work` has resolved, so a refused or failed change leaves no entry
        // saying it was done.
        await record(found.user, audited, subjectOf(found.member));
      } catch (error) {
        // The messages of these two errors are shown on the page, so their text has to be fit for
        // an administrator to read. Anything else goes on to Fastify's error handling.
        if (error instanceof LastAdministrator || error instanceof RangeError) {
          return sendPage(
            reply,
            400,
            memberPage(found.user, found.member, undefined, error.message),
          );
        }
        throw error;
      }
      // Status 303 makes the browser fetch the account page with GET, so reloading it does not
      // send the change again.
      return reply.redirect(`${MEMBERS_PATH}/${found.member.id}?done=${action}`, 303);
    });

  memberChange('role', async (member, fields) => {
    const role = fields.role;
    if (!isRole(role)) throw new RangeError('Please choose a role.');
    await roles.setRole(member.id, role);
    // `member` was read before the update, so its role is still the old one: an editor made
    // administrator gives "changed role from editor to administrator".
    return `changed role from ${roleNames[member.role].toLowerCase()} to ${roleNames[role].toLowerCase()}`;
  });
  memberChange('disable', async (member) => {
    await roles.setDisabled(member.id, true);
    return 'disabled account';
  });
  memberChange('enable', async (member) => {
    await roles.setDisabled(member.id, false);
    return 'enabled account';
  });
  memberChange('reset', async (member) => {
    // The address is normalised because this call looks the account up by e-mail, where the other
    // changes go by id.
    await requestPasswordReset(
      { accounts, resets, outbox },
      normaliseEmail(member.email),
      options,
      options.now(),
    );
    return 'sent a password reset mail';
  });
}
