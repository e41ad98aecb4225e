import type { FastifyInstance } from 'fastify';
import { PROOF_HEADER } from './api/proof-header.js';

/** What the app sends across origins: JSON bodies, the IM token and the one-time sign-in proof. */
const ALLOWED_HEADERS = ['content-type', 'token', PROOF_HEADER].join(', ');

/**
 * Lets the phone builds, which load the app from their own origin (capacitor://localhost,
 * https://localhost), call the application server and read the configuration document.
 * Only the configured origins are answered, and without credentials: a cross-origin request
 * carries its token and proof in headers, never in cookies. The bucket answers its own CORS.
 */
export function appOriginCors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  const appOrigin = (origin: unknown, url: string): string | null =>
    typeof origin === 'string' && allowed.has(origin) && !url.startsWith('/oss/') ? origin : null;

  // A callback hook: every request passes here, most without an origin.
  app.addHook('onRequest', (req, reply, done) => {
    if (typeof req.headers.origin === 'string' && !req.url.startsWith('/oss/')) {
      reply.header('vary', 'Origin');
      const origin = appOrigin(req.headers.origin, req.url);
      if (origin !== null) {
        reply
          .header('access-control-allow-origin', origin)
          .header('access-control-expose-headers', PROOF_HEADER);
      }
    }
    done();
  });

  app.options('/*', async (req, reply) => {
    if (appOrigin(req.headers.origin, req.url) !== null) {
      reply
        .header('access-control-allow-methods', 'GET, POST')
        .header('access-control-allow-headers', ALLOWED_HEADERS)
        .header('access-control-max-age', '600');
    }
    return reply.code(204).send();
  });
}
