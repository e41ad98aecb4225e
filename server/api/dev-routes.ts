import type { FastifyInstance } from 'fastify';
import type { ApiServices } from './api-services.js';
import { PROOF_LIFETIME_MS } from './proof-tickets.js';

/**
 * Development endpoints, served only with the outbox setting on: the verification-code
 * outbox and one-time tokens of the simulated one-tap login.
 */
export function devRoutes(app: FastifyInstance, s: ApiServices): void {
  app.get<{ Querystring: { to: string } }>(
    '/dev/outbox',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { to: { type: 'string', minLength: 1, maxLength: 254 } },
          required: ['to'],
        },
      },
    },
    async (req) => ({ messages: s.outbox.listFor(req.query.to) }),
  );

  app.post('/dev/onetap-token', async () => {
    const phoneNumber = s.ctx.settings.simulatedPhoneNumber;
    const token = s.proofs.mint('onetap', { userID: null, phoneNumber });
    return { token, phoneNumber, expiresAt: Date.now() + PROOF_LIFETIME_MS.onetap };
  });
}
