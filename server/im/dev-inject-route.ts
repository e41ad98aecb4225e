import type { FastifyInstance } from 'fastify';
import { ImErrorCode } from '../../protocol/im-core-protocol.js';
import type { InjectRequest } from './dev-inject.js';
import { ImError } from './im-error.js';
import type { ImService } from './im-service.js';

const ID = { type: 'string', minLength: 1, maxLength: 64 } as const;

const STATUS: Partial<Record<string, number>> = {
  [ImErrorCode.badArgument]: 400,
  [ImErrorCode.notFound]: 404,
  [ImErrorCode.forbidden]: 403,
  [ImErrorCode.refused]: 409,
};

/**
 * POST /dev/inject: a message of any content type from one user to another user or a group,
 * delivered as the IM service delivers what clients send. Served only with the outbox setting on,
 * and (like every /dev/ route) only to this machine.
 */
export function devInjectRoute(app: FastifyInstance, service: ImService): void {
  app.post<{ Body: InjectRequest }>(
    '/dev/inject',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['sendID', 'message'],
          properties: {
            sendID: ID,
            recvID: { type: 'string', maxLength: 64 },
            groupID: { type: 'string', maxLength: 64 },
            message: { type: 'object' },
          },
        },
      },
    },
    async (req, reply) => {
      try {
        return service.injectMessage(req.body);
      } catch (e) {
        if (!(e instanceof ImError)) throw e;
        return reply.code(STATUS[e.code] ?? 400).send({ error: e.message });
      }
    },
  );
}
