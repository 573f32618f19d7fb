import { randomBytes } from 'node:crypto';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { makeTestApp, signIn, type SignedIn, type TestApp } from '../helpers.js';
import { api, storyBody } from '../story-fixtures.js';

let t: TestApp;
let owner: SignedIn;
let other: SignedIn;
/** A finished story of the owner's, with pictures, shared by every case below. */
let story: { id: string; title: string; pages: Array<{ raw_image_path: string; composed_image_path: string; story_text: string }> };

beforeAll(async () => {
  t = await makeTestApp();
  owner = await signIn(t.app, 'grandchild-parent@example.com', 'Secret Parent Name');
  other = await signIn(t.app, 'someone-else@example.com');
  const created = (await api(t, owner).post('/stories', storyBody({ title: 'Lina and the Kitten', user_notes: 'Lina finds a kitten in the rain.' }))).json();
  await api(t, owner).post(`/stories/${created.id}/generate`, { num_pages: 8 });
  await t.app.jobs.idle();
  story = (await api(t, owner).get(`/stories/${created.id}`)).json();
}, 120_000);

afterAll(() => t?.close());

const open = (url: string) => t.app.inject({ method: 'GET', url });
const pictureOf = (address: string) => open(address.startsWith('/storage/') ? address : `/storage/${address}`);

describe('share links', () => {
  it('opens the story without an account, shows nothing else of it, and lists the link for its owner alone', async () => {
    const made = await api(t, owner).post(`/stories/${story.id}/share-links`, { expires_in_days: 7 });
    expect(made.statusCode).toBe(201);
    const link = made.json();
    expect(link.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(link.url).toBe(`${t.app.config.publicOrigin}/s/${link.token}`);
    expect(Date.parse(link.expires_at) - Date.now()).toBeGreaterThan(6.9 * 24 * 3600 * 1000);

    const shared = await open(`/api/shared/${link.token}`);
    expect(shared.statusCode).toBe(200);
    expect(shared.headers['x-robots-tag']).toMatch(/noindex/);
    const body = shared.json();
    expect(body).toMatchObject({ title: 'Lina and the Kitten', language: 'en' });
    expect(body.pages.map((p: { story_text: string }) => p.story_text)).toEqual(story.pages.map((p) => p.story_text));
    // Only this story's pictures, each under a signed address that is served.
    const own = new Set(story.pages.flatMap((p) => [p.raw_image_path, p.composed_image_path].map((a) => a.split('?')[0])));
    for (const page of body.pages) {
      expect(own.has(page.image_url.split('?')[0])).toBe(true);
      expect((await pictureOf(page.image_url)).statusCode).toBe(200);
    }
    for (const secret of ['grandchild-parent@example.com', 'Secret Parent Name', owner.user.id]) expect(shared.body).not.toContain(secret);

    const page = await open(`/s/${link.token}`);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(page.body).toContain('<meta property="og:title" content="Lina and the Kitten">');
    expect(page.body).toMatch(/<meta property="og:image" content="http[^"]+\/storage\/m\/[0-9a-f]{32}\.(jpg|png)\?exp=/);
    expect(page.body).toContain('<meta name="robots" content="noindex,nofollow">');
    for (const secret of ['grandchild-parent@example.com', 'Secret Parent Name']) expect(page.body).not.toContain(secret);

    expect((await api(t, owner).get(`/stories/${story.id}/share-links`)).json().map((l: { token: string }) => l.token)).toContain(link.token);
    expect((await api(t, other).get(`/stories/${story.id}/share-links`)).statusCode).toBe(404);
    expect((await api(t, other).post(`/stories/${story.id}/share-links`, { expires_in_days: null })).statusCode).toBe(404);
    expect((await api(t, other).delete(`/share-links/${link.token}`)).statusCode).toBe(404);
    expect((await open(`/api/shared/${link.token}`)).statusCode).toBe(200);
  });

  it('stops opening at once when revoked, on every instance, and when expired', async () => {
    const second = await makeTestApp({}, { dataDir: t.dataDir, keepData: true });
    try {
      const link = (await api(t, owner).post(`/stories/${story.id}/share-links`, { expires_in_days: null })).json();
      expect(link.expires_at).toBeNull();
      expect((await second.app.inject({ method: 'GET', url: `/api/shared/${link.token}` })).statusCode).toBe(200);
      expect((await api(t, owner).delete(`/share-links/${link.token}`)).statusCode).toBe(204);
      for (const app of [t.app, second.app]) {
        expect((await app.inject({ method: 'GET', url: `/api/shared/${link.token}` })).statusCode).toBe(404);
        expect((await app.inject({ method: 'GET', url: `/s/${link.token}` })).statusCode).toBe(404);
      }
      expect((await api(t, owner).get(`/stories/${story.id}/share-links`)).json().map((l: { token: string }) => l.token)).not.toContain(link.token);

      const day = (await api(t, owner).post(`/stories/${story.id}/share-links`, { expires_in_days: 1 })).json();
      await t.app.db.updateTable('share_links').set({ expires_at: new Date(Date.now() - 1000).toISOString() }).where('story_id', '=', story.id).where('expires_at', 'is not', null).execute();
      expect((await open(`/api/shared/${day.token}`)).statusCode).toBe(404);
      expect((await api(t, owner).get(`/stories/${story.id}/share-links`)).json().map((l: { token: string }) => l.token)).not.toContain(day.token);
    } finally {
      await second.close();
    }
  });

  it('opens nothing for guessed or malformed tokens, refuses other expiries, and limits openings per address', async () => {
    for (const token of [randomBytes(32).toString('base64url'), 'short', 'x'.repeat(43), "'; drop table share_links; --"]) {
      const answer = await open(`/api/shared/${encodeURIComponent(token)}`);
      expect(answer.statusCode, token).toBe(404);
      expect(answer.json().code).toBe('share_link_not_found');
    }
    expect((await api(t, owner).post(`/stories/${story.id}/share-links`, { expires_in_days: 30 })).statusCode).toBe(400);
    expect((await t.app.inject({ method: 'POST', url: `/api/stories/${story.id}/share-links`, payload: { expires_in_days: 1 } })).statusCode).toBe(401);

    const token = randomBytes(32).toString('base64url');
    const answers = [];
    for (let i = 0; i < 70; i++) answers.push((await t.app.inject({ method: 'GET', url: `/api/shared/${token}`, remoteAddress: '203.0.113.9' })).statusCode);
    expect(answers.filter((s) => s === 429).length).toBeGreaterThan(0);
    expect((await t.app.inject({ method: 'GET', url: `/api/shared/${token}`, remoteAddress: '203.0.113.10' })).statusCode).toBe(404);
  });

  it('goes with its story', async () => {
    const extra = (await api(t, owner).post('/stories', storyBody({ title: 'Short-lived' }))).json();
    const link = (await api(t, owner).post(`/stories/${extra.id}/share-links`, { expires_in_days: null })).json();
    expect((await api(t, owner).delete(`/stories/${extra.id}`)).statusCode).toBe(204);
    expect((await open(`/api/shared/${link.token}`)).statusCode).toBe(404);
  });
});
