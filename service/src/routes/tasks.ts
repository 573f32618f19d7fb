import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { TasksRepo, toTaskStatus } from '../db/tasks-repo.js';
import { httpError } from '../errors.js';

import { errors, Nullable } from './schemas.js';

export const TaskStatusSchema = Type.Object({
  task_id: Type.String(),
  status: Type.String(),
  ready: Type.Boolean(),
  successful: Type.Boolean(),
  result: Nullable(
    Type.Object({
      status: Type.String(),
      detail: Type.Optional(Type.String()),
      variant_key: Type.Optional(Type.String()),
      image_path: Type.Optional(Type.String()),
      art_style: Type.Optional(Type.String()),
    }),
  ),
});

export const taskRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const tasks = new TasksRepo(app.db);

  app.get(
    '/tasks/:id',
    {
      schema: {
        params: Type.Object({ id: Type.String({ minLength: 1, maxLength: 100 }) }),
        response: { 200: TaskStatusSchema, ...errors(401, 404) },
      },
    },
    async (request) => {
      const task = await tasks.getOwn(request.accountId, request.params.id);
      if (!task) throw httpError(404, 'Task not found');
      return toTaskStatus(task);
    },
  );
};
