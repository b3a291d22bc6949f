import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** An error that ends a request with this status and an answer envelope holding `message`. */
export class HttpError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message: string) => new HttpError(401, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);

/** A refusal the app shows to the user: status 200 so that the app reads `message`. */
export const refusal = (message: string) => ({ success: false as const, message });

type HeaderSetter = (request: FastifyRequest, reply: FastifyReply) => void;

/**
 * Addresses the router cannot read (a broken escape, a parameter over its length) get the API's
 * envelope like every other refusal. They skip the hooks, so the headers that every answer
 * carries are set here by the same rules.
 */
export function unreadableAddressHandler(setHeaders: HeaderSetter[]) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    setHeaders.forEach((set) => set(request, reply));
    return error.code === 'FST_ERR_MAX_PARAM_LENGTH'
      ? reply.code(414).send(refusal('The address is too long.'))
      : reply.code(400).send(refusal('The address is not valid.'));
  };
}
