import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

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
    const character = await makeCharacter(first, who, 'Mia');
    const taskId = (await api(first, who).post(`/characters/${character.id}/stylize`, { art_style: 'sketch' })).json().task_id;
    await first.app.jobs.idle();
    // What a process that died between marking the work and queuing its job leaves behind.
    await first.app.db.updateTable('stories').set({ status: 'generating' }).where('id', '=', storyId).execute();
    await first.app.db.updateTable('tasks').set({ status: 'running', result: null }).where('id', '=', taskId).execute();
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
