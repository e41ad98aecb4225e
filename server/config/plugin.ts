import type { FastifyInstance } from 'fastify';

export async function configPlugin(_app: FastifyInstance): Promise<void> {}
