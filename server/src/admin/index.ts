import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

import type { ResolvedOptions } from '../options';
import { registerAuditRoutes } from './auditRoutes';
import { registerConsoleAuth } from './consoleAuth';
import { registerHomeRoutes } from './homeRoutes';
import { registerMemberRoutes } from './memberRoutes';
import { STYLES_PATH } from './layout';
import { registerMessageRoutes } from './messageRoutes';
import { consoleStyles } from './styles';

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
