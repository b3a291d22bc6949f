import type { FastifyInstance, FastifyRequest } from 'fastify';

/** On a close, how long the handlers still running may take before the database closes anyway. */
const ANSWER_GRACE_MS = 10_000;

/**
 * A close that lets the answers in flight finish, then runs `closeDatabase`. A kept-alive
 * connection would hold the close up until it timed out, so each goes with its answer; a handler
 * whose client has gone still runs, so the database closes only once every one has answered.
 */
export function closeAfterAnswers(app: FastifyInstance, closeDatabase: () => Promise<void>): void {
  let isClosing = false;
  const answering = new Set<FastifyRequest>();
  app.addHook('onRequest', async (request) => {
    answering.add(request);
  });
  app.addHook('preClose', async () => {
    isClosing = true;
  });
  app.addHook('onSend', async (request, reply) => {
    answering.delete(request);
    if (isClosing) reply.header('Connection', 'close');
  });
  app.addHook('onResponse', async () => {
    if (isClosing) setImmediate(() => app.server.closeIdleConnections());
  });
  app.addHook('onClose', async () => {
    const givenUpAt = Date.now() + ANSWER_GRACE_MS;
    while (answering.size > 0 && Date.now() < givenUpAt) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    await closeDatabase();
  });
}
