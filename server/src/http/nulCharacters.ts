import type { FastifyInstance } from 'fastify';

import { badRequest } from './errors';

const holdsNul = (value: unknown): boolean => {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(holdsNul);
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).some(([key, item]) => key.includes('\u0000') || holdsNul(item));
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
