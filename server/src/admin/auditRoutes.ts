import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { sendPage, type ConsoleAuth } from './consoleAuth';
import { CONSOLE_PATH, consolePage } from './layout';
import { html } from './markup';

export const AUDIT_PATH = `${CONSOLE_PATH}/audit`;
const PER_PAGE = 50;
const pageQuery = z.object({
  page: z.coerce.number().int().min(1).max(100000).optional().default(1),
});

const when = (at: number) => new Date(at).toISOString().replace('T', ' ').slice(0, 19) + ' UTC';

export function registerAuditRoutes(app: FastifyInstance, auth: ConsoleAuth): void {
  app.get(AUDIT_PATH, async (request, reply) => {
    const user = auth.requireRole(request, reply, ['editor', 'admin']);
    if (!user) return reply;
    const query = pageQuery.safeParse(request.query);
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
          : html`<div class="table-wrap">
              <table>
                <caption class="skip">
                  Changes, newest first
                </caption>
                <thead>
                  <tr>
                    <th scope="col">When</th>
                    <th scope="col">Who</th>
                    <th scope="col">What</th>
                    <th scope="col">Of</th>
                  </tr>
                </thead>
                <tbody>
                  ${rows}
                </tbody>
              </table>
            </div>`
      }
      <nav class="pager" aria-label="Pages">
        ${page > 1 ? html`<a href="${AUDIT_PATH}?page=${page - 1}">Newer changes</a>` : ''}
        <span>Page ${page} of ${pages}</span>
        ${page < pages ? html`<a href="${AUDIT_PATH}?page=${page + 1}">Older changes</a>` : ''}
      </nav>`;
    return sendPage(
      reply,
      200,
      consolePage({ title: 'Audit log', user, section: AUDIT_PATH }, body),
    );
  });
}
