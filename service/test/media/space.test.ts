import { existsSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { photo } from '../fixtures/images.js';
import { diskMedia, makeTestApp, multipart, photoPart, signIn, type SignedIn, type TestApp } from '../helpers.js';

/** The disk as the service sees it: its free space, and whether writes run out of room part-way. */
const disk = vi.hoisted(() => ({ freeMb: 10_000, writesFail: false }));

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
  return { ...real, default: { ...real, writeFile }, writeFile };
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
