import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { textDeeperThan } from './json-bounds.js';

/** No request body of the service nests deeper than a few levels; far deeper ones are refused. */
export const MAX_BODY_DEPTH = 32;

/** The development endpoints; they hand out codes and tokens, so only this machine may call them. */
const DEV_PREFIX = '/dev/';

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4.startsWith('127.') || address === '::1';
}

class RequestRefused extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** Refuses a development endpoint to any peer but this machine. */
function loopbackOnly(req: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
  // The socket's peer, not a forwarded-for header a caller can write.
  if (!isLoopback(req.socket.remoteAddress)) {
    reply.code(403).send({ error: 'development endpoints answer only on the machine the service runs on' });
    return;
  }
  done();
}

/**
 * Guards every route of the service (add before the areas register): development endpoints
 * answer loopback peers only, whatever address the service listens on; JSON bodies are
 * refused unparsed when nested deeper than any request needs.
 */
export function addRequestGuards(app: FastifyInstance): void {
  // On the development routes themselves, however a request's path was written to reach them;
  // the other requests do not pay for the check.
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith(DEV_PREFIX)) return;
    const own = route.onRequest;
    route.onRequest = [loopbackOnly, ...(own === undefined ? [] : Array.isArray(own) ? own : [own])];
  });
  // JSON bodies are measured before they are parsed: parsing a megabyte of "[" alone is costly.
  const parseJson = app.getDefaultJsonParser('error', 'ignore');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (textDeeperThan(body as string, MAX_BODY_DEPTH)) {
      done(new RequestRefused(400, `the request body must be nested at most ${MAX_BODY_DEPTH} levels deep`));
      return;
    }
    // The default parser answers through `done`; its type merely allows the promise form too.
    void parseJson(req, body as string, done);
  });
}
