import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

export const characterRoutes: FastifyPluginAsyncTypebox = async () => {};
