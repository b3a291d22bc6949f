import type { FastifyInstance } from 'fastify';

import { badRequest } from './errors';

/** Walks the value with a list of its own, not the call stack: a body may nest any depth. */
const holdsNul = (root: unknown): boolean => {
  const pending: unknown[] = [root];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value === 'string') {
      if (value.includes('\u0000')) return true;
    } else if (Array.isArray(value)) {
      for (const item of value) pending.push(item);
    } else if (typeof value === 'object' && value !== null) {
      for (const [key, item] of Object.entries(value)) {
        if (key.includes('\u0000')) return true;
        pending.push(item);
      }
    }
  }
  return false;
};

/**
 * No text the server keeps or looks up may hold a NUL character (PostgreSQL's text cannot):
 * every request with one in its query or body is refused alike, whatever the store. Path
 * parameters are ids and file names, which name nothing with one.
 */
export function refuseNulCharacters(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if ([request.query, request.body].some(holdsNul)) {
      throw badRequest('The request holds a NUL character, which no text may hold.');
    }
  });
}
