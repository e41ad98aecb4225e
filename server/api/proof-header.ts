import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * The header that carries a one-time sign-in proof for clients whose requests cannot carry the
 * proof's cookie (a phone build calls the service from its own origin, and a SameSite=Strict
 * cookie never goes along). A proving reply names the ticket; the client sends it back on its
 * next requests; the reply of the request that used it up says `PROOF_SPENT`, and the client
 * forgets it.
 */
export const PROOF_HEADER = 'velmo-proof';
export const PROOF_SPENT = 'spent';

/** The ticket the request carries in the header, when it has the shape of one of ours. */
export function readProofHeader(req: FastifyRequest): string | undefined {
  const value = req.headers[PROOF_HEADER];
  return typeof value === 'string' && /^[A-Za-z0-9_-]{1,200}$/.test(value) ? value : undefined;
}

export function sendProofHeader(reply: FastifyReply, ticket: string): void {
  reply.header(PROOF_HEADER, ticket);
}

/** Tells the client its ticket is used up, unless the same reply hands it a new one. */
export function spendProofHeader(reply: FastifyReply): void {
  if (!reply.hasHeader(PROOF_HEADER)) reply.header(PROOF_HEADER, PROOF_SPENT);
}
