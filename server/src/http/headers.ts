/*
 * Decides what pages of other origins may do with the answers. An onSend hook gives the embeddable
 * paths a cross-origin resource policy, and the CORS plugin accepts an origin only when
 * isLocalOrigin finds that it names this machine.
 */
import cors from '@fastify/cors';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Paths whose answers other origins embed: files, pictures, audio. */
const embeddablePrefixes = ['/download/', '/sample/', '/assets/', '/radio/'];

/**
 * Parsing first means the whole host name is compared: localhost passes on whatever port, while a
 * longer name that merely begins with localhost does not.
 */
export function isLocalOrigin(origin: string): boolean {
  try {
    const { hostname, protocol } = new URL(origin);
    return (
      (protocol === 'http:' || protocol === 'https:') &&
      (hostname === 'localhost' || hostname === '127.0.0.1' || hostname === '[::1]')
    );
  } catch {
    // The origin `null`, sent by sandboxed pages, is not a URL and lands here.
    return false;
  }
}

// Pages of other origins that isolate themselves may still embed files, pictures and audio.
export function setCrossOriginHeaders(request: FastifyRequest, reply: FastifyReply): void {
  if (embeddablePrefixes.some((prefix) => request.url.startsWith(prefix))) {
    reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
  }
}

export async function registerHeaders(app: FastifyInstance): Promise<void> {
  app.addHook('onSend', async (request, reply, payload) => {
    setCrossOriginHeaders(request, reply);
    return payload;
  });
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && isLocalOrigin(origin)),
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['token', 'content-type', 'accept', 'range'],
    exposedHeaders: ['Content-Disposition', 'Content-Range', 'Accept-Ranges', 'Content-Length'],
  });
}
