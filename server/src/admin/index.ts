import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

import type { ResolvedOptions } from '../options';
import { auditRepository, type AuditRepository } from '../repositories/audit';
import { catalogueEditing, type CatalogueEditing } from '../repositories/catalogueEditing';
import { homeShape, type HomeShape } from '../repositories/homeShape';
import { rolesRepository, type RolesRepository } from '../repositories/roles';
import { registerAuditRoutes } from './auditRoutes';
import { registerConsoleAuth } from './consoleAuth';
import { registerHomeRoutes } from './homeRoutes';
import { registerMemberRoutes } from './memberRoutes';
import { STYLES_PATH } from './layout';
import { registerMessageRoutes } from './messageRoutes';
import { consoleStyles } from './styles';

declare module 'fastify' {
  interface FastifyInstance {
    roles: RolesRepository;
    audit: AuditRepository;
    catalogueEditing: CatalogueEditing;
    homeShape: HomeShape;
  }
}

/** The repositories the console and the account routes read roles through. */
export function decorateConsoleRepositories(app: FastifyInstance): void {
  app.decorate('roles', rolesRepository(app.store.sql));
  app.decorate('audit', auditRepository(app.store.sql));
  app.decorate('catalogueEditing', catalogueEditing(app.store));
  app.decorate('homeShape', homeShape(app.store.sql));
}

/** The church's console at /admin: server-drawn pages, no script, one stylesheet. */
export async function registerConsole(
  app: FastifyInstance,
  options: ResolvedOptions,
): Promise<void> {
  await app.register(fastifyMultipart, {
    // The console's own limit is counted as the file streams; this only stops a runaway body.
    limits: { fileSize: options.uploadLimitBytes + 1, files: 2, fields: 200, fieldSize: 100_000 },
  });
  app.get(STYLES_PATH, async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('Cache-Control', 'no-cache').send(consoleStyles),
  );
  const auth = await registerConsoleAuth(app, options);
  registerMessageRoutes(app, options, auth);
  registerHomeRoutes(app, options, auth);
  registerMemberRoutes(app, options, auth);
  registerAuditRoutes(app, auth);
}
