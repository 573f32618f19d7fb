import type { FastifyInstance } from 'fastify';

import { DEFAULT_ART_STYLE, isArtStyle } from '@pipwhistle/contract/constants';

import { figureRecordOf } from '../generators/images/figure-mask.js';
import { UntransformablePhotoError } from '../generators/stylizer/index.js';
import { OPEN_WORK_SWEEP, sweepOpenWork, type OpenWorkSweep } from '../jobs/open-work.js';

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

export function registerCharacterJobs(app: FastifyInstance, sweep: OpenWorkSweep = OPEN_WORK_SWEEP): void {
  const tasks = new TasksRepo(app.db);
  const characters = new CharactersRepo(app.db);

  const failedResult = { status: 'error', detail: 'The picture could not be made. Please try again.' } as const;

  // A task with no job left to finish it (its process died before queuing one, or its job ended without
  // settling it) ends as failed, so that nobody waits on it for ever.
  sweepOpenWork(app, sweep, 'tasks', async (cutoff) => {
    // Tasks first, then jobs: a job queued for a task meanwhile is then seen with it.
    const unfinished = await tasks.unfinishedSince(cutoff);
    if (unfinished.length === 0) return;
    const worked = new Set((await app.jobs.payloadsWorkedSince<StylizePayload>([STYLIZE_JOB], cutoff)).map((job) => job?.taskId));
    for (const taskId of unfinished) {
      if (worked.has(taskId)) continue;
      if (await tasks.failUnfinishedSince(taskId, cutoff, failedResult)) app.log.warn({ taskId }, 'task was left unfinished without a job');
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
      const cannot = (detail: string, code?: string) => tasks.finish(taskId, 'succeeded', { status: 'error', detail, ...(code ? { code } : {}) });

      const character = task.character_id ? await characters.get(task.account_id, task.character_id) : undefined;
      if (!character) return cannot('The character no longer exists.');
      if (!character.original_photo_path) return cannot('The character has no photo to draw from.');
      const photo = await app.media.read(character.original_photo_path);
      if (!photo) return cannot('The character’s photo could not be found.');
      const artStyle = isArtStyle(task.art_style) ? task.art_style : DEFAULT_ART_STYLE;

      // Every variant draws the one figure the character has (the first one's measurement, or the parent's look).
      const figure = await characters.figure(character.id);
      let picture: Buffer;
      try {
        picture = await app.stylizer.stylize({ photo, artStyle, items: parseItems(task.additional_features), figure, signal });
      } catch (error) {
        if (error instanceof UntransformablePhotoError) return cannot(error.message, error.code === 'no_subject' ? error.code : undefined);
        throw error;
      }
      signal.throwIfAborted();
      const drawn = figure ? undefined : figureRecordOf(picture)?.figure;
      if (drawn) await characters.putFigure(character.id, { ...drawn, measured: true }, 'measured');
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
