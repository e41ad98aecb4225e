import type { FastifyInstance } from 'fastify';

export async function ossPlugin(_app: FastifyInstance): Promise<void> {}
