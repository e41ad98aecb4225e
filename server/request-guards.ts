import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { deeperThan } from './json-bounds.js';

/** No request body of the service nests deeper than a few levels; far deeper ones are refused. */
export const MAX_BODY_DEPTH = 32;

/** The development endpoints; they hand out codes and tokens, so only this machine may call them. */
const DEV_PREFIX = '/dev/';

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4.startsWith('127.') || address === '::1';
}

function isJsonValue(body: unknown): boolean {
  if (Array.isArray(body)) return true;
  if (typeof body !== 'object' || body === null) return false;
  const proto = Object.getPrototypeOf(body) as unknown;
  return proto === Object.prototype || proto === null;
}

class RequestRefused extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Guards every route of the service (add before the areas register): development endpoints
 * answer loopback peers only, whatever address the service listens on; JSON bodies are
 * refused before validation when nested deeper than any request needs.
 */
export function addRequestGuards(app: FastifyInstance): void {
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    const dev = req.url.startsWith(DEV_PREFIX) || (req.routeOptions.url ?? '').startsWith(DEV_PREFIX);
    // The socket's peer, not a forwarded-for header a caller can write.
    if (dev && !isLoopback(req.socket.remoteAddress)) {
      return reply
        .code(403)
        .send({ error: 'development endpoints answer only on the machine the service runs on' });
    }
  });
  app.addHook('preValidation', async (req: FastifyRequest) => {
    if (isJsonValue(req.body) && deeperThan(req.body, MAX_BODY_DEPTH)) {
      throw new RequestRefused(400, `the request body must be nested at most ${MAX_BODY_DEPTH} levels deep`);
    }
  });
}
