import { TaskStatus } from '@pipwhistle/contract';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { httpError } from '../errors.js';
import { errors } from '../schemas/index.js';

import { TasksRepo, toTaskStatus } from './tasks-repository.js';

export const taskRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const tasks = new TasksRepo(app.db);

  app.get(
    '/tasks/:id',
    {
      schema: {
        params: Type.Object({ id: Type.String({ minLength: 1, maxLength: 100 }) }),
        response: { 200: TaskStatus, ...errors(401, 404) },
      },
    },
    async (request) => {
      const task = await tasks.getOwn(request.accountId, request.params.id);
      if (!task) throw httpError(404, 'Task not found', 'task_not_found');
      return toTaskStatus(task);
    },
  );
};
