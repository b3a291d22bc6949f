/*
 * Tests how an administrator manages accounts in the console: searching, inviting, disabling,
 * changing roles and sending resets. Each effect is checked where it matters, in the role store,
 * the mail queue, the audit page or the member's own requests. The tests share one server and one
 * administrator session, so accounts add up and each test uses addresses of its own. The
 * administrator made during setup must stay the only one, since the last test depends on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { ElibraryServer } from '../src/app';
import { accountWithRole, ConsoleClient } from './consoleClient';
import { demoServer, getJson, postJson, signIn, tempDir } from './helpers';

let server: ElibraryServer;
let admin: ConsoleClient;

/**
 * Gives NaN when the redirect is missing or leads elsewhere.
 */
const idIn = (location: string | undefined) =>
  Number(/\/admin\/members\/(\d+)/.exec(location ?? '')?.[1]);

beforeAll(async () => {
  server = await demoServer(tempDir('console-members'));
  await accountWithRole(server, 'admin@church.test', 'admin');
  admin = new ConsoleClient(server);
  await admin.signIn('admin@church.test');
});
afterAll(() => server.close());

describe('members', () => {
  it('lists and searches the accounts', async () => {
    const all = await admin.get('/admin/members');
    expect(all.body).toContain('demo@halvanor.local');
    expect(all.body).toContain('admin@church.test');
    // Capitals in the query must still find the lower-case address, so the search ignores case.
    const found = await admin.get('/admin/members?q=DEMO');
    expect(found.body).toContain('demo@halvanor.local');
    expect(found.body).not.toContain('admin@church.test');
    // A wildcard typed is a letter like any other.
    expect((await admin.get('/admin/members?q=%25')).body).toContain('No account matches.');
  });

  it('invites an editor through the mail queue; the link sets the first password', async () => {
    const invited = await admin.change('/admin/members', {
      email: 'New.Editor@Church.test',
      name: 'Nora Editor',
      role: 'editor',
    });
    expect(invited.status).toBe(303);
    const id = idIn(invited.location);
    expect((await server.roles.find(id))?.role).toBe('editor');
    // The newest mail is expected first; the reset test below reads its mail the same way.
    const [mail] = await server.outbox.read(1);
    expect(mail).toMatchObject({ recipient: 'new.editor@church.test' });
    const token = /\/reset-password\?token=([\w%-]+)/.exec(mail.body)?.[1];
    expect(token).toBeDefined();
    const set = await server.inject({
      method: 'POST',
      url: '/reset-password',
      payload: new URLSearchParams({
        token: decodeURIComponent(token!),
        password: 'chosen-password',
        confirm_password: 'chosen-password',
      }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(set.statusCode).toBe(200);
    // Signing in with the chosen password shows that the link really set it.
    await signIn(server, 'new.editor@church.test', 'chosen-password');
    const audit = await admin.get('/admin/audit');
    expect(audit.body).toContain('invited editor');
    // The token can set a password, so it must not be readable in the audit log.
    expect(audit.body).not.toContain(decodeURIComponent(token!));
  });

  it('refuses an invitation for an address that has an account', async () => {
    const answer = await admin.change('/admin/members', {
      email: 'demo@halvanor.local',
      name: 'Again',
      role: 'member',
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toContain('An account with this e-mail address exists already.');
  });

  it('disabling ends every session and download link at once; enabling lets the account in again', async () => {
    const id = await accountWithRole(server, 'listener@church.test', 'member');
    // This literal has to equal CONSOLE_PASSWORD, which accountWithRole gives to the accounts it
    // makes.
    const token = await signIn(server, 'listener@church.test', 'console-password');
    const message = (await getJson(server, '/api/all?centre=general&page=1&sort=datedesc')).body
      .messages as { id: number }[];
    const link = (await getJson(server, `/api/messages/${message[0].id}/link`, token)).body
      .url as string;
    // Inject is given a path rather than a full address, and the query string must stay because it
    // is part of the link.
    const linkPath = new URL(link).pathname + new URL(link).search;
    // The link has to work before the account is disabled, or the 403 further down would prove
    // nothing.
    expect((await server.inject({ url: linkPath })).statusCode).toBe(200);

    expect((await admin.change(`/admin/members/${id}/disable`)).status).toBe(303);
    // The token and the link were issued before the disabling, so both refusals show that earlier
    // grants are cut off too, not just new sign-ins.
    expect((await getJson(server, '/api/account', token)).status).toBe(401);
    expect((await server.inject({ url: linkPath })).statusCode).toBe(403);
    const refused = await postJson(server, '/api/login', {
      email: 'listener@church.test',
      password: 'console-password',
    });
    expect(refused.body.success).toBe(false);

    await admin.change(`/admin/members/${id}/enable`);
    await signIn(server, 'listener@church.test', 'console-password');
  });

  it('changes a role, but never the last administrator’s, and queues a reset mail', async () => {
    const id = await accountWithRole(server, 'helper@church.test', 'member');
    await admin.change(`/admin/members/${id}/role`, { role: 'editor' });
    expect((await server.roles.find(id))?.role).toBe('editor');

    // This is the administrator who is signed in here. Both ways of losing the last one, a lower
    // role and disabling, must answer 400, and the record must be unchanged afterwards.
    const self = await server.roles.findByEmail('admin@church.test');
    const refused = await admin.change(`/admin/members/${self!.id}/role`, { role: 'member' });
    expect(refused.status).toBe(400);
    expect(refused.body).toContain('The last administrator cannot lose that role or be disabled.');
    expect((await admin.change(`/admin/members/${self!.id}/disable`)).status).toBe(400);
    expect(await server.roles.find(self!.id)).toMatchObject({ role: 'admin', disabled: false });

    await admin.change(`/admin/members/${id}/reset`);
    // The invitation was queued by an earlier test, so the recipient shows that this mail is the
    // reset just requested.
    const [mail] = await server.outbox.read(1);
    expect(mail.recipient).toBe('helper@church.test');
    expect(mail.subject).toContain('Reset');
  });
});
