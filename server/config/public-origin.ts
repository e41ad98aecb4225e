import type { FastifyRequest } from 'fastify';

export interface PublicOrigin {
  /** "http" or "https". */
  scheme: string;
  /** Host and port the request came to, as the client wrote them. */
  host: string;
}

const HOST = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]{1,253})(:\d{1,5})?$/;

/**
 * Where the client reached this service, so the addresses handed out point back to the
 * origin the app was loaded from. A malformed Host header falls back to the address the
 * connection came in on.
 */
export function publicOrigin(req: FastifyRequest): PublicOrigin {
  const scheme = req.protocol === 'https' ? 'https' : 'http';
  const host = req.headers.host;
  if (typeof host === 'string' && HOST.test(host)) return { scheme, host };
  const port = req.socket.localPort ?? 80;
  return { scheme, host: `127.0.0.1:${port}` };
}

export function originText(origin: PublicOrigin): string {
  return `${origin.scheme}://${origin.host}`;
}
