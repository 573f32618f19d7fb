/*
 * Checks that pictures no database record names do not pile up in the media store. Two suites edit
 * and regenerate pages through the API, then compare the store's file list with the paths read
 * straight from the tables. The last suite runs the sweep on a disk store and on a bucket, first
 * called directly with a cut-off time, then, on disk only, started by the service itself.
 * Background jobs must be idle before files and records are compared, or work in progress could
 * look like a leftover.
 */
import { rmSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import type { MediaStore } from '../../src/media/index.js';
import { removeUnnamedMedia } from '../../src/media/orphans.js';
import { diskMedia, makeTestApp, signIn, type SignedIn, type TestApp } from '../helpers.js';
import { startBucket, type TestBucket } from '../s3.js';

/** Every file of the store. */
async function filesOf(store: MediaStore): Promise<string[]> {
  const names: string[] = [];
  for await (const file of store.list()) names.push(file.name);
  // Sorted because the sweep test compares two whole listings with `toEqual`, which minds the
  // order.
  return names.sort();
}

/** The stored paths the records name, read column by column as the schema has them. */
async function namedPaths(t: TestApp): Promise<Set<string>> {
  // A picture column missing from this list makes its files look unnamed and fails the tests, so a
  // new one in the schema has to be added here.
  const columns = [
    ['characters', 'original_photo_path'],
    ['character_variants', 'image_path'],
    ['stories', 'cover_image_path'],
    ['story_pages', 'raw_image_path'],
    ['story_pages', 'composed_image_path'],
    ['story_translations', 'cover_image_path'],
    ['page_translations', 'composed_image_path'],
    ['page_text_pictures', 'image_path'],
  ] as const;
  const named = new Set<string>();
  for (const [table, column] of columns) {
    // Table and column names cannot be bound as query values, so `sql.table` and `sql.ref` insert
    // them as quoted identifiers.
    const { rows } = await sql<{ p: string | null }>`select ${sql.ref(column)} as p from ${sql.table(table)}`.execute(t.app.db);
    // Null means no picture has been recorded in that column, so there is nothing to look for in
    // the store.
    for (const { p } of rows) if (p) named.add(p);
  }
  return named;
}

describe('pictures no record names', () => {
  let t: TestApp;
  let ada: SignedIn;
  beforeAll(async () => {
    t = await makeTestApp();
    ada = await signIn(t.app);
  });
  afterAll(() => t.close());

  it('are not left by many edits of one illustrated page at once', async () => {
    const story = (await t.app.inject({ method: 'POST', url: '/api/stories', headers: ada.headers, payload: { title: 'Moon', art_style: 'comic' } })).json();
    await t.app.inject({ method: 'POST', url: `/api/stories/${story.id}/generate`, headers: ada.headers, payload: { num_pages: 8 } });
    await t.app.jobs.idle();
    const page = (await t.app.inject({ method: 'GET', url: `/api/stories/${story.id}`, headers: ada.headers })).json().pages[0];
    // Without a finished picture the edits would have nothing to replace, and the check for
    // leftovers would prove little.
    expect(page.composed_image_path).toBeTruthy();
    // Two rounds: texts that keep the picture's scene (set again on it), then texts that change it (drawn again).
    for (const ending of [(i: number) => ` The end, number ${i}.`, (i: number) => ` Then a dragon ${i} flew over the sea at night.`]) {
      // The ten requests start together so that their edits of one page overlap. Each builds on
      // the text read before the first round, so the endings do not add up.
      const answers = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          t.app.inject({ method: 'PATCH', url: `/api/pages/${page.id}`, headers: ada.headers, payload: { story_text: `${page.story_text}${ending(i)}` } }),
        ),
      );
      expect(answers.map((answer) => answer.statusCode)).toEqual(Array(10).fill(200));
      await t.app.jobs.idle();
      const named = await namedPaths(t);
      // A stored name is `m/`, 32 characters and an extension, which puts its dot at index 34.
      // Searching from 35 finds a dot only in renditions such as `m/….thumb.webp`. They are left
      // out because records name the original, not its renditions.
      expect((await filesOf(t.app.media)).filter((name) => !name.includes('.', 35) && !named.has(name))).toEqual([]);
    }
  }, 120_000);
});

describe('pictures no record names, after a page is written again', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeTestApp();
  });
  afterAll(() => t.close());

  it('are not left by a page of a story told in two languages written again', async () => {
    const ada = await signIn(t.app);
    const story = (await t.app.inject({ method: 'POST', url: '/api/stories', headers: ada.headers, payload: { title: 'Moon', art_style: 'comic' } })).json();
    // Told in Turkish too, as a personalised template is.
    await t.app.db.updateTable('stories').set({ extra_languages: JSON.stringify(['tr']) }).where('id', '=', story.id).execute();
    await t.app.inject({ method: 'POST', url: `/api/stories/${story.id}/generate`, headers: ada.headers, payload: { num_pages: 8 } });
    await t.app.jobs.idle();
    // Proves that translated page pictures exist before the page is redone. Otherwise the test
    // could pass without touching the second language.
    expect((await t.app.db.selectFrom('page_translations').select('composed_image_path').where('composed_image_path', 'is not', null).execute()).length).toBeGreaterThan(0);
    // 202 only says the work was accepted, so the files are compared after the jobs are idle
    // again.
    expect((await t.app.inject({ method: 'POST', url: `/api/stories/${story.id}/regenerate-page/3`, headers: ada.headers })).statusCode).toBe(202);
    await t.app.jobs.idle();
    const named = await namedPaths(t);
    expect((await filesOf(t.app.media)).filter((name) => !name.includes('.', 35) && !named.has(name))).toEqual([]);
  }, 120_000);
});

describe.each(['disk', 's3'] as const)('the sweep of media no record names (%s)', (kind) => {
  let bucket: TestBucket | undefined;
  let t: TestApp;
  let ada: SignedIn;
  beforeAll(async () => {
    bucket = kind === 's3' ? await startBucket() : undefined;
    // The disk run keeps its data folder because the last test opens a second app on it. That is
    // why `afterAll` deletes the folder itself.
    t = await makeTestApp(bucket?.env ?? {}, { keepData: kind === 'disk' });
    ada = await signIn(t.app);
  });
  afterAll(async () => {
    // The app is closed before its bucket, so nothing it still has to finish finds the bucket
    // gone.
    await t.close();
    rmSync(t.dataDir, { recursive: true, force: true });
    await bucket?.close();
  });

  it('removes an unnamed file older than the grace period with its renditions, and keeps fresh and named ones', async () => {
    const story = (await t.app.inject({ method: 'POST', url: '/api/stories', headers: ada.headers, payload: { title: 'Moon', art_style: 'comic' } })).json();
    await t.app.inject({ method: 'POST', url: `/api/stories/${story.id}/generate-cover`, headers: ada.headers });
    await t.app.jobs.idle();
    const cover = (await t.app.inject({ method: 'GET', url: `/api/stories/${story.id}`, headers: ada.headers })).json().cover_image_path as string;
    // Drops the query and any leading `/storage/`, leaving the name as the store lists it.
    const bare = cover.split('?')[0]!.replace(/^\/?(storage\/)?/, '');
    // A rendition of the named cover, made the way the reader asks for it.
    expect((await t.app.inject({ method: 'GET', url: `/storage/${cover.replace(/^\/?(storage\/)?/, '')}&size=thumb` })).statusCode).toBe(200);

    // Saved straight into the store, so no record ever names it. The first 34 characters, `m/` and
    // the 32-character name, are what ties the rendition on the next line to it.
    const orphan = await t.app.media.save(Buffer.from('orphan'), 'png');
    await t.app.media.saveRendition(`${orphan.slice(0, 34)}.thumb.webp`, Buffer.from('orphan rendition'));
    const before = await filesOf(t.app.media);
    expect(before).toEqual(expect.arrayContaining([bare, orphan, `${orphan.slice(0, 34)}.thumb.webp`]));

    // Everything is fresh for a grace period of an hour: nothing goes.
    expect(await removeUnnamedMedia(t.app.db, t.app.media, Date.now() - 3_600_000)).toBe(0);
    // Past it, only the unnamed file and its rendition go.
    expect(await removeUnnamedMedia(t.app.db, t.app.media, Date.now() + 1000)).toBe(2);
    // The second cut-off lay one second ahead, so even files just written counted as old. The
    // cover and its thumbnail therefore stayed because a record names the cover, not because they
    // were fresh.
    expect(await filesOf(t.app.media)).toEqual(before.filter((name) => !name.startsWith(orphan.slice(0, 34))));
    expect((await t.app.inject({ method: 'GET', url: `/storage/${cover.replace(/^\/?(storage\/)?/, '')}` })).statusCode).toBe(200);
  });

  it('runs by itself once the service is ready, sparing files younger than the grace period', async ({ skip }) => {
    skip(kind === 's3', 'the files are aged on the disk by hand, which a bucket does not allow');
    const folder = path.join(diskMedia(t.app).root, 'm');
    const old = `${'a'.repeat(32)}.png`;
    const fresh = `${'b'.repeat(32)}.png`;
    writeFileSync(path.join(folder, old), 'left by work cut off');
    writeFileSync(path.join(folder, fresh), 'being recorded');
    const twoHoursAgo = new Date(Date.now() - 2 * 3_600_000);
    // Only the first file is dated back. Two hours puts it past the grace period, while the other
    // keeps the time it was just written.
    utimesSync(path.join(folder, old), twoHoursAgo, twoHoursAgo);
    // A second app on the same folder, with the first sweep brought forward to 50 ms so the test
    // need not wait for the usual start.
    const again = await makeTestApp({}, { dataDir: t.dataDir, keepData: true, orphanSweep: { firstAfterMs: 50 } });
    try {
      // The sweep runs on its own time, so the listing is polled. The fresh file is checked only
      // after the old one has gone, as its presence before the sweep would show nothing.
      await vi.waitFor(async () => expect(await filesOf(again.app.media)).not.toContain(`m/${old}`));
      expect(await filesOf(again.app.media)).toContain(`m/${fresh}`);
    } finally {
      await again.close();
    }
  });
});
