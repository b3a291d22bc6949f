/*
 * Serves the console's audit log and supplies the recorder that other console code calls after a
 * change. auditRecorder is bound to a repository and a clock once, then called with the signed-in
 * person, an action and a subject. The page reads the same repository back one page at a time,
 * after the role check has let an editor or administrator through.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AuditRepository } from '../repositories/audit';
import { sendPage, type ConsoleAuth } from './consoleAuth';
import { CONSOLE_PATH, consolePage, type ConsoleUser } from './layout';
import { dataTable, pager } from './listing';
import { html } from './markup';

export const AUDIT_PATH = `${CONSOLE_PATH}/audit`;
const PER_PAGE = 50;
const pageQuery = z.object({
  page: z.coerce.number().int().min(1).max(100000).optional().default(1),
});

/**
 * Cuts the ISO text to its first 19 characters, dropping milliseconds and the Z: 0 becomes
 * "1970-01-01 00:00:00 UTC". A time outside Date's range throws.
 */
const when = (at: number) => new Date(at).toISOString().replace('T', ' ').slice(0, 19) + ' UTC';

/** Writes down who did what to which record, at the server's time. */
export const auditRecorder =
  (audit: AuditRepository, clock: { now(): number }) =>
  (user: ConsoleUser, action: string, subject: string) =>
    audit.record({ at: clock.now(), actorId: user.id, actor: user.email, action, subject });

export function registerAuditRoutes(app: FastifyInstance, auth: ConsoleAuth): void {
  app.get(AUDIT_PATH, async (request, reply) => {
    const user = auth.requireRole(request, reply, ['editor', 'admin']);
    if (!user) return reply;
    const query = pageQuery.safeParse(request.query);
    // A page such as 0, 2.5 or "abc" fails the schema and shows page 1 instead of an error.
    const page = query.success ? query.data.page : 1;
    const { pages, entries } = await app.audit.list(page, PER_PAGE);
    const rows = entries.map(
      (entry) =>
        html`<tr>
          <td data-label="When">${when(entry.at)}</td>
          <td data-label="Who">${entry.actor}</td>
          <td data-label="What">${entry.action}</td>
          <td data-label="Of">${entry.subject}</td>
        </tr>`,
    );
    const body = html`${
      entries.length === 0
        ? html`<p>Nothing has been changed through the console yet.</p>`
        : dataTable('Changes, newest first', ['When', 'Who', 'What', 'Of'], rows)
    }
    ${pager(AUDIT_PATH, page, pages, { previous: 'Newer changes', next: 'Older changes' })}`;
    return sendPage(
      reply,
      200,
      consolePage({ title: 'Audit log', user, section: AUDIT_PATH }, body),
    );
  });
}
