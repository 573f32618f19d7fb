/*
 * Drives the drawing of pictures from two sides. Three tests go through the HTTP routes of an app
 * with two image workers, and two work directly on an ImagePool of one. The app and its signed-in
 * user are made once and shared, so each app test creates a story of its own and waits for the job
 * queue to go idle before reading what the jobs made. The pool tests own their pools and close
 * them even when an assertion fails.
 */
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ImagePool } from '../../../src/generators/images/pool.js';
import type { PictureInput } from '../../../src/generators/illustrator/index.js';

import { makeTestApp, signIn, type SignedIn, type TestApp } from '../../helpers.js';

describe('image work in the image process', () => {
  let t: TestApp;
  let ada: SignedIn;
  beforeAll(async () => {
    t = await makeTestApp({ IMAGE_WORKERS: '2' });
    ada = await signIn(t.app);
  });
  afterAll(() => t.close());

  it('draws a page of one 5,000-character word while health keeps answering', async () => {
    const story = (await t.app.inject({ method: 'POST', url: '/api/stories', headers: ada.headers, payload: { title: 'Moon', art_style: 'comic' } })).json();
    await t.app.inject({ method: 'POST', url: `/api/stories/${story.id}/generate`, headers: ada.headers, payload: { num_pages: 8 } });
    await t.app.jobs.idle();
    // The picture path from before the edit is kept, because a changed path is how the test later
    // tells that the page was drawn again.
    const before = (await t.app.inject({ method: 'GET', url: `/api/stories/${story.id}`, headers: ada.headers })).json().pages[0];

    // With no space in 5,000 characters, the text offers no ordinary place to break a line.
    const edit = await t.app.inject({ method: 'PATCH', url: `/api/pages/${before.id}`, headers: ada.headers, payload: { story_text: 'a'.repeat(5000) } });
    expect(edit.statusCode).toBe(200);
    const answers: number[] = [];
    let drawn = false;
    // The wait is started but not awaited, so the health requests below overlap the drawing. The
    // callback that ends the loop can run only while the loop itself awaits.
    const drawing = t.app.jobs.idle().then(() => (drawn = true));
    while (!drawn) {
      answers.push((await t.app.inject({ method: 'GET', url: '/api/health' })).statusCode);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await drawing;
    expect(answers.length).toBeGreaterThan(0);
    // The set folds equal statuses together, so a single reply other than 200 adds a second member
    // and fails the comparison.
    expect(new Set(answers)).toEqual(new Set([200]));

    const after = (await t.app.inject({ method: 'GET', url: `/api/pages/${before.id}`, headers: ada.headers })).json();
    expect(after.composed_image_path).not.toBe(before.composed_image_path);
    const picture = await t.app.inject({ method: 'GET', url: `/storage/${after.composed_image_path}` });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/jpeg');
  });

  it('serves reader data with a page of one 5,000-character word drawn as text while health keeps answering', async () => {
    const story = (await t.app.inject({ method: 'POST', url: '/api/stories', headers: ada.headers, payload: { title: 'Stars', art_style: 'neon_pop' } })).json();
    await t.app.inject({ method: 'POST', url: `/api/stories/${story.id}/generate-text`, headers: ada.headers, payload: { num_pages: 8 } });
    await t.app.jobs.idle();
    const page = (await t.app.inject({ method: 'GET', url: `/api/stories/${story.id}`, headers: ada.headers })).json().pages[0];
    // Nothing waits for the jobs after this edit: the reader's request follows at once.
    await t.app.inject({ method: 'PATCH', url: `/api/pages/${page.id}`, headers: ada.headers, payload: { story_text: 'W'.repeat(5000) } });

    let served = false;
    // The flag is set in finally, so a failed request ends the loop too, and its error then
    // surfaces where the promise is awaited.
    const reading = t.app.inject({ method: 'GET', url: `/api/export/${story.id}/reader-data`, headers: ada.headers }).finally(() => (served = true));
    const answers: number[] = [];
    // The body runs before the first check, so at least one health status is recorded however soon
    // the reader data arrives.
    do answers.push((await t.app.inject({ method: 'GET', url: '/api/health' })).statusCode);
    while (!served);
    expect(new Set(answers)).toEqual(new Set([200]));

    const data = (await reading).json();
    expect(data.pages[0].story_text).toHaveLength(5000);
    const picture = await t.app.inject({ method: 'GET', url: data.pages[0].image_url });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/jpeg');
  });

  it('makes the PDF of a story in a worker', async () => {
    const story = (await t.app.inject({ method: 'POST', url: '/api/stories', headers: ada.headers, payload: { title: 'Sun', art_style: 'sketch' } })).json();
    await t.app.inject({ method: 'POST', url: `/api/stories/${story.id}/generate`, headers: ada.headers, payload: { num_pages: 8 } });
    await t.app.jobs.idle();
    const pdf = await t.app.inject({ method: 'POST', url: `/api/export/${story.id}/pdf`, headers: ada.headers });
    expect(pdf.statusCode).toBe(200);
    // The raw bytes are compared because a PDF is binary. This checks only the signature; loading
    // the document below proves that the rest can be parsed.
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    // The cover and eight pages.
    expect((await PDFDocument.load(pdf.rawPayload)).getPageCount()).toBe(9);
  });

  it('stops waiting for an aborted task with the abort reason, and draws again afterwards', async () => {
    const pool = new ImagePool(1);
    try {
      // The signal is left out of the input because the pool takes it as a separate argument of
      // run.
      const input: Omit<PictureInput, 'signal'> = { artStyle: 'comic', genre: null, text: 'Mia found a shell.', language: 'en', characters: [], seed: 'abort' };
      // One full run comes first, so the aborted runs are not the pool's first task.
      await pool.run({ kind: 'illustrate', input });
      const reason = new Error('past its deadline');
      // The two delays abort the task at different moments: on the next timer turn and about 20 ms
      // in.
      for (const delay of [0, 20]) {
        const controller = new AbortController();
        const running = pool.run({ kind: 'illustrate', input }, controller.signal);
        setTimeout(() => controller.abort(reason), delay);
        // toBe compares identity, so the caller must get the very error given to abort, not a copy
        // with the same message.
        await expect(running).rejects.toBe(reason);
      }
      // The pool has one worker, so this run can finish only if the aborted tasks no longer occupy
      // it.
      const picture = await pool.run({ kind: 'illustrate', input });
      // A JPEG begins with the bytes FF D8.
      expect(picture.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    } finally {
      await pool.close();
    }
  });

  it('runs the work a request waits on before the drawing queued by jobs', async () => {
    // With a single worker, the order of finishing shows the order in which the tasks were
    // started.
    const pool = new ImagePool(1);
    try {
      const input: Omit<PictureInput, 'signal'> = { artStyle: 'comic', genre: null, text: 'Mia found a shell.', language: 'en', characters: [], seed: 'order' };
      await pool.run({ kind: 'illustrate', input });
      const finished: string[] = [];
      const track = (name: string, work: Promise<Buffer>) => work.then(() => finished.push(name));
      // The jobs' drawing can be aborted: it carries a signal, and still waits behind the reader's page.
      const job = () => new AbortController().signal;
      // The array is evaluated from top to bottom in one turn, so all three scenes are handed over
      // before the text page.
      await Promise.all([
        track('scene 1', pool.run({ kind: 'illustrate', input }, job())),
        track('scene 2', pool.run({ kind: 'illustrate', input }, job())),
        track('scene 3', pool.run({ kind: 'illustrate', input }, job())),
        track('text page', pool.run({ kind: 'textPage', input: { text: 'Mia found a shell.', language: 'en', artStyle: 'comic', pageNumber: 1 } })),
      ]);
      // Scene 1 finds the pool idle and is not interrupted. The text page then passes scenes 2 and
      // 3, which keep their own order.
      expect(finished).toEqual(['scene 1', 'text page', 'scene 2', 'scene 3']);
    } finally {
      await pool.close();
    }
  });
});
