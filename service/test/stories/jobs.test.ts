import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { TasksRepo } from '../../src/characters/tasks-repository.js';
import { StoriesRepo } from '../../src/stories/repository.js';
import { makeTestApp, signIn } from '../helpers.js';
import { api, makeCharacter, storyBody } from '../story-fixtures.js';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

async function waitFor<T>(read: () => Promise<T>, done: (value: T) => boolean, ms = 20_000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > until) return value;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** A picture task as the stylize route makes it, before it queues the task's job. */
const stylizeTask = (accountId: string, characterId: string | null = null) => ({
  account_id: accountId,
  kind: 'stylize',
  character_id: characterId,
  variant_key: 'sketch_stranded',
  art_style: 'sketch',
  additional_features: null,
});

describe('a restart in the middle of a story', () => {
  it.each([
    ['writing', 'generate-text', 'text_ready'],
    ['the one-shot generation', 'generate', 'complete'],
  ])('resumes %s and ends with a final status', async (_name, operation, final) => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'pipwhistle-restart-'));
    folders.push(dataDir);
    const first = await makeTestApp({ GENERATION_PACE_MS: '60' }, { dataDir, keepData: true });
    const who = await signIn(first.app, 'restart@example.com');
    const id = (await api(first, who).post('/stories', storyBody())).json().id;
    await api(first, who).post(`/stories/${id}/${operation}`, { num_pages: 8 });
    const midway = await waitFor(() => api(first, who).get(`/stories/${id}`).then((r) => r.json()), (s) => s.pages.length >= 2);
    expect(midway.status).toBe('generating');
    await first.close();

    const second = await makeTestApp({}, { dataDir, keepData: true });
    try {
      const again = await signIn(second.app, 'restart@example.com');
      await second.app.jobs.idle();
      const story = (await api(second, again).get(`/stories/${id}`)).json();
      expect(story.status).toBe(final);
      expect(story.pages.map((p: { page_number: number }) => p.page_number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    } finally {
      await second.close();
    }
  });

  it('ends a story whose job cannot be finished as "error", never "generating"', async () => {
    const t = await makeTestApp();
    try {
      const who = await signIn(t.app, 'broken@example.com');
      const id = (await api(t, who).post('/stories', storyBody())).json().id;
      const failing = t.app.writer.writeStory;
      t.app.writer.writeStory = async function* () {
        yield { text: 'A first page.', plan: { setting: 'meadow', time: 'day', weather: 'clear', cast: [], things: [], framing: 'wide' } };
        throw new Error('the writer broke');
      };
      try {
        await api(t, who).post(`/stories/${id}/generate-text`, { num_pages: 8 });
        await t.app.jobs.idle();
      } finally {
        t.app.writer.writeStory = failing;
      }
      const story = (await api(t, who).get(`/stories/${id}`)).json();
      expect(story.status).toBe('error');
      // Its one written page is not a story to illustrate.
      expect((await api(t, who).post(`/stories/${id}/generate-images`)).statusCode).toBe(409);
      // The story can be generated again after a failure.
      expect((await api(t, who).post(`/stories/${id}/generate-text`, { num_pages: 8 })).statusCode).toBe(202);
      await t.app.jobs.idle();
      expect((await api(t, who).get(`/stories/${id}`)).json().status).toBe('text_ready');
    } finally {
      await t.close();
    }
  });

  it('ends a story or task that was left with no job to finish it', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'pipwhistle-restart-'));
    folders.push(dataDir);
    const first = await makeTestApp({}, { dataDir, keepData: true });
    const who = await signIn(first.app, 'stranded@example.com');
    const storyId = (await api(first, who).post('/stories', storyBody())).json().id;
    // What a process that died between marking the work and queuing its job leaves behind, a while ago.
    const before = new Date(Date.now() - 10 * 60_000).toISOString();
    await first.app.db.updateTable('stories').set({ status: 'generating', updated_at: before }).where('id', '=', storyId).execute();
    const taskId = (await new TasksRepo(first.app.db).create(stylizeTask(who.user.id))).id;
    await first.app.db.updateTable('tasks').set({ status: 'running', updated_at: before }).where('id', '=', taskId).execute();
    await first.close();

    const second = await makeTestApp({}, { dataDir, keepData: true });
    try {
      const again = await signIn(second.app, 'stranded@example.com');
      expect((await api(second, again).get(`/stories/${storyId}`)).json().status).toBe('error');
      expect((await api(second, again).get(`/tasks/${taskId}`)).json()).toMatchObject({ ready: true, successful: false, result: { status: 'error' } });
    } finally {
      await second.close();
    }
  });
});

describe('work left open while the service runs', () => {
  const openWork = { periodMs: 100, graceMs: 400 };

  it('ends a story and a task that never got their job within the sweep, and leaves work with a job alone', async () => {
    const t = await makeTestApp({ GENERATION_PACE_MS: '250' }, { openWork });
    try {
      const who = await signIn(t.app, 'sweep@example.com');
      const character = await makeCharacter(t, who, 'Mia');
      const strandedStory = (await api(t, who).post('/stories', storyBody())).json().id;
      const workedStory = (await api(t, who).post('/stories', storyBody({ title: 'The Long Walk' }))).json().id;
      // Marked as an instance marks them, which then dies before queuing their jobs.
      expect(await new StoriesRepo(t.app.db).claimGenerating(strandedStory)).toBe(true);
      const task = await new TasksRepo(t.app.db).create(stylizeTask(who.user.id, character.id));
      // Written slowly, so that it is "generating" for several sweeps past the grace period.
      expect((await api(t, who).post(`/stories/${workedStory}/generate-text`, { num_pages: 6 })).statusCode).toBe(202);

      const seen = new Set<string>();
      const stranded = await waitFor(
        async () => {
          const worked = (await api(t, who).get(`/stories/${workedStory}`)).json().status;
          seen.add(worked);
          return { story: (await api(t, who).get(`/stories/${strandedStory}`)).json(), task: (await api(t, who).get(`/tasks/${task.id}`)).json(), worked };
        },
        ({ story, task: ended }) => story.status !== 'generating' && ended.ready,
        5_000,
      );
      expect(stranded.story.status).toBe('error');
      expect(stranded.task).toMatchObject({ ready: true, successful: false, result: { status: 'error' } });
      // The sweep found both while the other story's job was still writing it, and left that one alone.
      expect(stranded.worked).toBe('generating');
      await t.app.jobs.idle();
      expect((await api(t, who).get(`/stories/${workedStory}`)).json().status).toBe('text_ready');
      expect(seen).not.toContain('error');
    } finally {
      await t.close();
    }
  });
});

describe('illustrating a story', () => {
  it.each([
    ['draws its pages on every image thread at once', [] as number[], 'complete'],
    ['starts no page after one failed, and fails the story once the pages started have ended', [3], 'error'],
  ])('%s', async (_name, failing, final) => {
    const t = await makeTestApp({ IMAGE_WORKERS: '3' });
    try {
      const who = await signIn(t.app, 'threads@example.com');
      const id = (await api(t, who).post('/stories', storyBody())).json().id;
      await api(t, who).post(`/stories/${id}/generate-text`, { num_pages: 8 });
      await t.app.jobs.idle();
      let running = 0;
      let most = 0;
      const started: number[] = [];
      let ended = 0;
      const illustrate = t.app.illustrator.illustrate;
      t.app.illustrator.illustrate = async function (input) {
        const page = started.push(started.length + 1);
        running += 1;
        most = Math.max(most, running);
        try {
          await new Promise((resolve) => setTimeout(resolve, 40));
          if (failing.includes(page)) throw new Error('the drawing failed');
          return await illustrate.call(this, input);
        } finally {
          running -= 1;
          ended += 1;
        }
      };
      await api(t, who).post(`/stories/${id}/generate-images`);
      await t.app.jobs.idle();
      const story = (await api(t, who).get(`/stories/${id}`)).json();
      expect(story.status).toBe(final);
      expect(most).toBe(3);
      expect(ended).toBe(started.length);
      // A failure on the third page: the two beside it end, none after them starts.
      expect(started.length).toBe(failing.length ? 3 : 8);
    } finally {
      await t.close();
    }
  });
});
