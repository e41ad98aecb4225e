import type { FastifyInstance } from 'fastify';

export async function apiPlugin(_app: FastifyInstance): Promise<void> {}
