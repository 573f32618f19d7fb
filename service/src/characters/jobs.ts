import type { FastifyInstance } from 'fastify';

import { DEFAULT_ART_STYLE, isArtStyle } from '@pipwhistle/contract/constants';

import { UntransformablePhotoError } from '../generators/stylizer.js';

import { CharactersRepo } from './repository.js';
import { TasksRepo } from './tasks-repository.js';

export const STYLIZE_JOB = 'character.stylize';
const STYLIZE_DEADLINE_MS = 3 * 60_000;

export interface StylizePayload {
  taskId: string;
}

/** Splits the app's item text ("Crown, Magic Staff") into labels. */
export function parseItems(text: string | null | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

export function registerCharacterJobs(app: FastifyInstance): void {
  const tasks = new TasksRepo(app.db);
  const characters = new CharactersRepo(app.db);

  const failedResult = { status: 'error', detail: 'The picture could not be made. Please try again.' } as const;

  // After the queue recovered the last process's jobs: a task with no job left to finish it ends now.
  app.addHook('onReady', async () => {
    // Tasks first, then jobs: another instance making a task and queuing its job meanwhile is then seen with it.
    const unfinished = await tasks.unfinished();
    const worked = new Set((await app.jobs.pendingPayloads<StylizePayload>([STYLIZE_JOB])).map((job) => job?.taskId));
    for (const task of unfinished) {
      if (worked.has(task.id)) continue;
      app.log.warn({ taskId: task.id }, 'task was left unfinished without a job');
      await tasks.finish(task.id, 'failed', failedResult);
    }
  });

  app.jobs.register<StylizePayload>(STYLIZE_JOB, {
    // A model server's picture takes far longer than the built-in drawing, retries included.
    deadlineMs: app.config.providers.stylizer ? STYLIZE_DEADLINE_MS * 3 : STYLIZE_DEADLINE_MS,
    // Stylizing again from the stored photo is harmless: the variant is written once, at the end.
    onAbandoned: () => 'resume',
    async onFailed({ taskId }) {
      await tasks.finish(taskId, 'failed', failedResult);
    },
    async run({ taskId }, { signal }) {
      const task = await tasks.get(taskId);
      if (!task || (task.status !== 'queued' && task.status !== 'running')) return;
      await tasks.markRunning(taskId);
      const cannot = (detail: string) => tasks.finish(taskId, 'succeeded', { status: 'error', detail });

      const character = task.character_id ? await characters.get(task.account_id, task.character_id) : undefined;
      if (!character) return cannot('The character no longer exists.');
      if (!character.original_photo_path) return cannot('The character has no photo to draw from.');
      const photo = await app.media.read(character.original_photo_path);
      if (!photo) return cannot('The character’s photo could not be found.');
      const artStyle = isArtStyle(task.art_style) ? task.art_style : DEFAULT_ART_STYLE;

      let picture: Buffer;
      try {
        picture = await app.stylizer.stylize({ photo, artStyle, items: parseItems(task.additional_features), signal });
      } catch (error) {
        if (error instanceof UntransformablePhotoError) return cannot(error.message);
        throw error;
      }
      signal.throwIfAborted();
      const imagePath = await app.media.save(picture, 'png');
      const replaced = await characters.putVariant(character.id, {
        variant_key: task.variant_key!,
        art_style: artStyle,
        image_path: imagePath,
      });
      if (replaced === undefined) {
        await app.media.remove(imagePath);
        return cannot('The character no longer exists.');
      }
      if (replaced) await app.media.remove(replaced);
      await tasks.finish(taskId, 'succeeded', {
        status: 'success',
        variant_key: task.variant_key!,
        image_path: imagePath,
        art_style: artStyle,
      });
    },
  });
}
