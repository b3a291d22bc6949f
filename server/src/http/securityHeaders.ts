import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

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

export async function registerSecurityHeaders(
  app: FastifyInstance,
  settings: PolicySettings,
): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: contentSecurityPolicy(settings),
    // The old header knows only one origin; browsers that read frame-ancestors ignore it anyway.
    frameguard: settings.frameAncestors.length === 0 ? { action: 'sameorigin' } : false,
    referrerPolicy: { policy: 'same-origin' },
    // The web build needs no cross-origin isolation; HTTPS is the host's choice.
    crossOriginOpenerPolicy: false,
    crossOriginEmbedderPolicy: false,
    crossOriginResourcePolicy: false,
    strictTransportSecurity: false,
  });
}
