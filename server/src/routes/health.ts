import fs from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import type { HealthRepository } from '../repositories';

/** A balancer asks every few seconds: a database that hangs must not hold its answer. */
const CHECK_TIMEOUT_MS = 3000;

const withinTimeout = <T>(work: Promise<T>): Promise<T> =>
  Promise.race([
    work,
    new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error('timed out')), CHECK_TIMEOUT_MS).unref(),
    ),
  ]);

/** Why the instance should not be sent requests, or nothing; names no path, version or database. */
async function notReadyBecause(
  health: HealthRepository,
  mediaDir: string,
): Promise<string | undefined> {
  let isCurrent: boolean;
  try {
    isCurrent = await withinTimeout(health.schemaIsCurrent());
  } catch {
    return 'the database does not answer';
  }
  if (!isCurrent) return 'the database schema is not current';
  try {
    await fs.access(mediaDir, fs.constants.R_OK | fs.constants.X_OK);
  } catch {
    return 'the media folder cannot be read';
  }
  return undefined;
}

/** For load balancers and service managers: asked often, so never logged, even when verbose. */
export function registerHealthRoutes(app: FastifyInstance, context: AppContext): void {
  const quiet = { logLevel: 'silent' as const };
  app.get('/healthz', quiet, async () => ({ success: true }));
  app.get('/readyz', quiet, async (_request, reply) => {
    const reason = await notReadyBecause(app.health, context.options.mediaDir);
    if (reason) return reply.code(503).send({ success: false, message: `Not ready: ${reason}.` });
    return { success: true };
  });
}
