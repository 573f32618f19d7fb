import type { FastifyInstance } from 'fastify';

export function registerCharacterJobs(_app: FastifyInstance): void {}
