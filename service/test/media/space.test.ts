import { existsSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { onPostgres, SQLITE_SIZE_CAP } from '../database.js';
import { photo } from '../fixtures/images.js';
import { DiskSpace } from '../../src/media/space.js';
import { diskMedia, makeTestApp, multipart, photoPart, signIn, type SignedIn, type TestApp } from '../helpers.js';

/** The disk as the service sees it: its free space, and whether writes run out of room part-way. */
const disk = vi.hoisted(() => ({ freeMb: 10_000, writesFail: false, onReserveGone: undefined as undefined | (() => Promise<void>) }));

vi.mock('node:fs/promises', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:fs/promises')>();
  const writeFile: typeof real.writeFile = async (file, data, options) => {
    if (disk.writesFail && String(file).endsWith('.part')) {
      // Like a real full disk: some bytes land, then the write fails.
      await real.writeFile(file, (data as Buffer).subarray(0, 100), options);
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC', errno: -28, syscall: 'write' });
    }
    return real.writeFile(file, data, options);
  };
  const open = (async (file: string, ...rest: unknown[]) => {
    if (disk.writesFail && String(file).endsWith('space-reserve')) {
      throw Object.assign(new Error('ENOSPC: no space left on device, open'), { code: 'ENOSPC', errno: -28, syscall: 'open' });
    }
    return (real.open as (...args: unknown[]) => unknown)(file, ...rest);
  }) as typeof real.open;
  const unlink: typeof real.unlink = async (file) => {
    await real.unlink(file);
    if (String(file).endsWith('space-reserve')) await disk.onReserveGone?.();
  };
  return { ...real, default: { ...real, writeFile, open, unlink }, writeFile, open, unlink };
});

describe('a full disk', () => {
  let t: TestApp;
  let ada: SignedIn;
  let jpeg: Buffer;
  beforeAll(async () => {
    t = await makeTestApp(
      { MIN_FREE_DISK_MB: '50' },
      {
        freeSpace: async () => disk.freeMb * 1024 * 1024,
        keepData: true,
        beforeReady: (app) => {
          app.get('/api-test/database-full', { config: { public: true } }, async () => {
            throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
          });
        },
      },
    );
    ada = await signIn(t.app);
    jpeg = await photo('jpeg');
  });
  afterAll(async () => {
    await t.close();
    rmSync(t.dataDir, { recursive: true, force: true });
  });

  const upload = () => {
    const form = multipart({ name: 'Deniz', photo: photoPart(jpeg) });
    return t.app.inject({ method: 'POST', url: '/api/characters', headers: { ...ada.headers, ...form.headers }, payload: form.payload });
  };
  const health = () => t.app.inject({ method: 'GET', url: '/api/health' });
  const partials = () => readdirSync(path.join(diskMedia(t.app).root, 'm')).filter((name) => name.endsWith('.part'));
  const expectOutOfSpace = (res: { statusCode: number; json(): unknown }) => {
    expect(res.statusCode).toBe(507);
    expect(res.json()).toEqual({ detail: expect.stringMatching(/storage space/), code: 'insufficient_storage' });
  };
  const waitOutMeasurement = () => new Promise((resolve) => setTimeout(resolve, 1100));

  it('refuses new work below the free-space setting, still deletes, and recovers once space is freed', async () => {
    const reserveHeld = () => existsSync(path.join(t.dataDir, 'space-reserve'));
    expect(reserveHeld()).toBe(true);
    const kept = await upload();
    expect(kept.statusCode).toBe(201);
    const story = (await t.app.inject({ method: 'POST', url: '/api/stories', headers: ada.headers, payload: { title: 'Moon', art_style: 'comic' } })).json();

    disk.freeMb = 10;
    await waitOutMeasurement();
    expectOutOfSpace(await upload());
    expectOutOfSpace(await t.app.inject({ method: 'POST', url: `/api/characters/${kept.json().id}/stylize`, headers: ada.headers, payload: {} }));
    expectOutOfSpace(await t.app.inject({ method: 'POST', url: `/api/stories/${story.id}/generate-text`, headers: ada.headers, payload: {} }));
    const unhealthy = await health();
    expect(unhealthy.statusCode).toBe(503);
    expect(unhealthy.json()).toMatchObject({ status: 'unavailable', detail: expect.any(String), disk: { ok: false, free_mb: 10, min_free_mb: 50 }, database: { ok: true } });

    // People can still free space and sign in; the space held in reserve is given up to them.
    expect(reserveHeld()).toBe(true);
    expect((await t.app.inject({ method: 'DELETE', url: `/api/stories/${story.id}`, headers: ada.headers })).statusCode).toBe(204);
    expect(reserveHeld()).toBe(false);
    expect((await signIn(t.app, 'ada@example.com')).token).toBeTruthy();
    expect((await t.app.inject({ method: 'DELETE', url: `/api/characters/${kept.json().id}`, headers: ada.headers })).statusCode).toBe(204);

    disk.freeMb = 10_000;
    await waitOutMeasurement();
    expect((await upload()).statusCode).toBe(201);
    expect((await health()).statusCode).toBe(200);
    // The reserve is taken back once the write has been answered.
    await vi.waitFor(() => expect(reserveHeld()).toBe(true));
  });

  it('answers 507 when a write runs out of room, leaves no half-written file, and heals with the next write', async () => {
    disk.writesFail = true;
    expectOutOfSpace(await upload());
    expect(partials()).toEqual([]);
    const unhealthy = await health();
    expect(unhealthy.statusCode).toBe(503);
    expect(unhealthy.json().disk.ok).toBe(false);

    disk.writesFail = false;
    expect((await upload()).statusCode).toBe(201);
    expect((await health()).statusCode).toBe(200);
  });

  it('tells a full database as 507 too', async () => {
    expectOutOfSpace(await t.app.inject({ method: 'GET', url: '/api-test/database-full' }));
  });

  it('removes the half-written files a stopped process left, at the next start', async () => {
    const left = path.join(diskMedia(t.app).root, 'm', `${'a'.repeat(32)}.png.0badc0de.part`);
    writeFileSync(left, 'half');
    const again = await makeTestApp({}, { dataDir: t.dataDir, keepData: true });
    expect(readdirSync(path.join(diskMedia(again.app).root, 'm')).filter((name) => name.endsWith('.part'))).toEqual([]);
    await again.close();
  });
});

// The database's own size cap stands in for its share of the full disk.
describe('a disk that fills up again and again', () => {
  /**
   * The disk as a model: `room` MB free besides the reserve file, which takes its 8 MB out of it while it is there.
   * While `full`, the database cannot grow (a real SQLite size cap over a filled file) and media writes fail, until
   * the reserve is given up: the room it leaves lets the database grow again.
   */
  let room = 10_000;
  let t: TestApp;
  let ada: SignedIn;
  let jpeg: Buffer;
  const reserveFile = () => path.join(t.dataDir, 'space-reserve');
  const capDatabase = async (pages: number | 'none') => {
    const cap = pages === 'none' ? 1_073_741_823 : (await sql<{ page_count: number }>`pragma page_count`.execute(t.app.db)).rows[0]!.page_count + pages;
    await sql.raw(`pragma max_page_count = ${cap}`).execute(t.app.db);
  };
  /** Fills the database's last free pages, as the rest of a full disk would. */
  const fillDatabase = async () => {
    await capDatabase(0);
    for (let i = 0; ; i++) {
      try {
        await t.app.db.insertInto('shared_secrets').values({ name: `filler-${i}`, value: 'x'.repeat(2000), created_at: new Date().toISOString() }).execute();
      } catch {
        break;
      }
    }
  };
  beforeEach(({ skip }) => skip(onPostgres(), SQLITE_SIZE_CAP));
  beforeAll(async () => {
    if (onPostgres()) return;
    t = await makeTestApp(
      { MIN_FREE_DISK_MB: '50' },
      { freeSpace: async () => (room - (existsSync(reserveFile()) ? 8 : 0)) * 1024 * 1024, keepData: true },
    );
    ada = await signIn(t.app, 'ada@example.com');
    jpeg = await photo('jpeg');
  });
  afterAll(async () => {
    if (!t) return;
    await t.close();
    rmSync(t.dataDir, { recursive: true, force: true });
  });

  const health = async () => (await t.app.inject({ method: 'GET', url: '/api/health' })).statusCode;
  const waitOutMeasurement = () => new Promise((resolve) => setTimeout(resolve, 1100));
  const newStory = async () =>
    (await t.app.inject({ method: 'POST', url: '/api/stories', headers: ada.headers, payload: { title: 'Moon', art_style: 'comic' } })).json().id as string;
  const generate = (id: string) => t.app.inject({ method: 'POST', url: `/api/stories/${id}/generate-text`, headers: ada.headers, payload: {} });
  const upload = () => {
    const form = multipart({ name: 'Deniz', photo: photoPart(jpeg) });
    return t.app.inject({ method: 'POST', url: '/api/characters', headers: { ...ada.headers, ...form.headers }, payload: form.payload });
  };

  // Each episode is noticed by another layer: the measured free space, a failed media write, a full database.
  it.each([
    { episode: 1, measured: true },
    { episode: 2, measured: false },
    { episode: 3, measured: true },
  ])('episode $episode: deletes and sign-ins go through, new work is refused, and all heals once space returns', async ({ measured }) => {
    await vi.waitFor(() => expect(existsSync(reserveFile())).toBe(true));
    const stories = [await newStory(), await newStory()];

    // The disk fills up.
    await fillDatabase();
    disk.writesFail = true;
    room = measured ? 10 : 10_000;
    await waitOutMeasurement();
    // Measured, new work is refused at the door; else the first write to fail tells.
    expect((await upload()).statusCode).toBe(507);
    if (measured) expect((await generate(stories[0]!)).statusCode).toBe(507);
    expect(await health()).toBe(503);

    // A profile edit is no reason to give up the reserve.
    const gone = vi.fn(() => capDatabase(2048));
    disk.onReserveGone = gone;
    await t.app.inject({ method: 'PATCH', url: '/api/auth/me', headers: ada.headers, payload: { display_name: 'Ada' } });
    expect(gone).not.toHaveBeenCalled();

    // The family frees space and signs in, however often.
    expect((await t.app.inject({ method: 'DELETE', url: `/api/stories/${stories[0]}`, headers: ada.headers })).statusCode).toBe(204);
    expect(gone).toHaveBeenCalledOnce();
    for (let i = 0; i < 2; i++) expect((await signIn(t.app, 'ada@example.com')).token).toBeTruthy();
    expect((await t.app.inject({ method: 'POST', url: '/api/auth/sign-out', headers: (await signIn(t.app, 'ada@example.com')).headers })).statusCode).toBe(204);
    expect((await t.app.inject({ method: 'DELETE', url: `/api/stories/${stories[1]}`, headers: ada.headers })).statusCode).toBe(204);
    // Other writes still go through, and new work stays refused.
    expect((await t.app.inject({ method: 'PATCH', url: '/api/auth/me', headers: ada.headers, payload: { display_name: 'Ada' } })).statusCode).toBe(200);
    expect((await generate(await newStory())).statusCode).toBe(507);
    expect(gone).toHaveBeenCalledOnce();
    disk.onReserveGone = undefined;

    // Some space comes back, not yet enough for the reserve and the minimum: still refused.
    room = 55;
    await waitOutMeasurement();
    expect((await generate(await newStory())).statusCode).toBe(507);
    expect(await health()).toBe(503);

    // Space comes back: the reserve is made again and work goes on.
    room = 10_000;
    disk.writesFail = false;
    await t.app.db.deleteFrom('shared_secrets').where('name', 'like', 'filler-%').execute();
    await capDatabase('none');
    await waitOutMeasurement();
    expect((await upload()).statusCode).toBe(201);
    expect((await generate(await newStory())).statusCode).toBe(202);
    await vi.waitFor(async () => expect(await health()).toBe(200), { timeout: 35_000, interval: 500 });
    expect(existsSync(reserveFile())).toBe(true);
  }, 60_000);
});

describe('a data folder that is not there yet', () => {
  it('is made with the reserve, so the service is healthy where nothing else makes it (PostgreSQL, media in a bucket)', async () => {
    const parent = path.join(os.tmpdir(), `pipwhistle-space-${process.pid}-${Date.now()}`);
    const space = new DiskSpace(path.join(parent, 'instance-a'), 50 * 1024 * 1024);
    try {
      expect(await space.keepReserve()).toBe(true);
      expect(existsSync(path.join(parent, 'instance-a', 'space-reserve'))).toBe(true);
      expect(await space.state()).toEqual({ free_mb: expect.any(Number), min_free_mb: 50, ok: true });
      expect((await space.state()).free_mb).toBeGreaterThan(50);
    } finally {
      rmSync(parent, { recursive: true, force: true });
    }
  });
});
