import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

import type { ResolvedOptions } from '../options';

type PolicySettings = Pick<ResolvedOptions, 'frameAncestors' | 'contentOrigins'>;

/**
 * What the web build needs and nothing more; `scriptHashes` lets a page of the server's own run
 * its one inline script. Injected inline scripts, plugins and foreign frames are refused.
 */
export function contentSecurityPolicy(
  settings: PolicySettings,
  scriptHashes: string[] = [],
): NonNullable<FastifyHelmetOptions['contentSecurityPolicy']> {
  const content = ["'self'", ...settings.contentOrigins];
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'", ...scriptHashes],
      scriptSrcAttr: ["'none'"],
      workerSrc: ["'self'"],
      // React Native Web writes its style rules into the page as it runs.
      styleSrc: ["'self'", "'unsafe-inline'"],
      fontSrc: ["'self'", 'data:'],
      imgSrc: [...content, 'data:', 'blob:'],
      // Downloaded messages play from blob addresses.
      mediaSrc: [...content, 'blob:'],
      connectSrc: content,
      frameAncestors: ["'self'", ...settings.frameAncestors],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
    },
  };
}

function helmetOptions(settings: PolicySettings): HelmetOptions {
  return {
    contentSecurityPolicy: contentSecurityPolicy(
      settings,
    ) as HelmetOptions['contentSecurityPolicy'],
    // The old header knows only one origin; browsers that read frame-ancestors ignore it anyway.
    frameguard: settings.frameAncestors.length === 0 ? { action: 'sameorigin' } : false,
    referrerPolicy: { policy: 'same-origin' },
    // The web build needs no cross-origin isolation; HTTPS is the host's choice.
    crossOriginOpenerPolicy: false,
    crossOriginEmbedderPolicy: false,
    crossOriginResourcePolicy: false,
    strictTransportSecurity: false,
  };
}

export async function registerSecurityHeaders(
  app: FastifyInstance,
  settings: PolicySettings,
): Promise<void> {
  await app.register(fastifyHelmet, helmetOptions(settings) as FastifyHelmetOptions);
}

/** The same headers, for the answers that the router gives before any hook runs. */
export function securityHeadersFor(
  settings: PolicySettings,
): (request: FastifyRequest, reply: FastifyReply) => void {
  const apply = helmet(helmetOptions(settings));
  return (request, reply) => apply(request.raw, reply.raw, () => undefined);
}
