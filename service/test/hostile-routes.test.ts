import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { App } from '../src/app.js';

import { photo } from './fixtures/images.js';
import { makeTestApp, multipart, photoPart, signIn, type SignedIn, type TestApp } from './helpers.js';

/** Every route of the app with its methods, read from the router's own listing. */
function routesOf(app: App): Array<{ method: string; url: string }> {
  const routes: Array<{ method: string; url: string }> = [];
  const stack: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /^([│ ]*)[├└]── (\S+) \(([^)]+)\)/.exec(line);
    if (!match) continue;
    const depth = match[1]!.length / 4;
    stack.length = depth;
    const url = (stack[depth - 1] ?? '') + match[2]!;
    stack[depth] = url;
    for (const method of match[3]!.split(', ')) if (method !== 'HEAD' && url !== '*') routes.push({ method, url });
  }
  return routes;
}

const TEXTS = [
  '',
  ' ',
  'Infinity',
  '-1',
  '1.5',
  '1e308',
  '99999999999999999999999',
  'NaN',
  'null',
  'true',
  '__proto__',
  'constructor',
  'toString',
  '../../pipwhistle.sqlite',
  '%2e%2e%2f',
  '\u0000',
  '\u202e\u0661',
  '🧑‍🚀'.repeat(50),
  '<script>alert(1)</script>',
  "' OR 1=1 --",
  'a'.repeat(5000),
];
const VALUES: unknown[] = [...TEXTS, 0, -1, 1e308, 1.5, true, null, [], {}, ['a', 'b'], { $gt: '' }, { __proto__: { admin: true } }];
const FIELDS = [
  'name', 'description', 'title', 'art_style', 'genre', 'language', 'synopsis', 'character_ids', 'character_variants', 'character_slots',
  'user_notes', 'story_mode', 'num_pages', 'additional_instructions', 'story_text', 'instructions', 'display_name', 'push_token', 'id_token',
  'email', 'variant_key', 'additional_features', 'photo',
];

describe('every route under hostile input', () => {
  let t: TestApp;
  let ada: SignedIn;
  const ids: Record<string, string> = {};
  beforeAll(async () => {
    t = await makeTestApp();
    ada = await signIn(t.app);
    const form = multipart({ name: 'Deniz', photo: photoPart(await photo('jpeg')) });
    const character = (await t.app.inject({ method: 'POST', url: '/api/characters', headers: { ...ada.headers, ...form.headers }, payload: form.payload })).json();
    const task = (await t.app.inject({ method: 'POST', url: `/api/characters/${character.id}/stylize`, headers: ada.headers, payload: {} })).json();
    const story = (await t.app.inject({ method: 'POST', url: '/api/stories', headers: ada.headers, payload: { title: 'Moon', art_style: 'comic' } })).json();
    await t.app.inject({ method: 'POST', url: `/api/stories/${story.id}/generate`, headers: ada.headers, payload: {} });
    await t.app.jobs.idle();
    const pages = (await t.app.inject({ method: 'GET', url: `/api/stories/${story.id}`, headers: ada.headers })).json().pages;
    Object.assign(ids, { character: character.id, variant: task.variant_key, task: task.task_id, story: story.id, page: pages[0].id, style: 'comic' });
  });
  afterAll(() => t.close());

  /** The requests for one route: its own ids and hostile ones in the path, hostile queries, hostile bodies. */
  function requests(method: string, url: string): InjectOptions[] {
    const own = (param: string) => (param === 'page' ? '1' : param === 'variantId' ? ids.variant! : param === 'style' ? 'comic' : (ids[param] ?? ids.story!));
    const fill = (value?: string) => url.replace(/:(\w+)/g, (_m, param: string) => encodeURIComponent(value ?? own(param === 'id' ? (url.includes('characters') ? 'character' : url.includes('tasks') ? 'task' : url.includes('pages') ? 'page' : 'story') : param)));
    const headers = ada.headers;
    const out: InjectOptions[] = [];
    if (url.includes(':')) for (const text of TEXTS) out.push({ method: method as InjectOptions['method'], url: fill(text), headers });
    const path = fill();
    for (const text of TEXTS) {
      const q = new URLSearchParams({ skip: text, limit: text, type: text, lang: text }).toString();
      out.push({ method: method as InjectOptions['method'], url: `${path}?${q}`, headers });
    }
    if (method !== 'GET' && method !== 'DELETE') {
      for (const value of VALUES) {
        out.push({ method: method as InjectOptions['method'], url: path, headers: { ...headers, 'content-type': 'application/json' }, payload: JSON.stringify(value) });
        out.push({ method: method as InjectOptions['method'], url: path, headers: { ...headers, 'content-type': 'application/json' }, payload: JSON.stringify(Object.fromEntries(FIELDS.map((f) => [f, value]))) });
      }
      for (const [type, payload] of [
        ['application/json', '{"__proto__":{"admin":true}}'],
        ['application/json', '{"constructor":{"prototype":{"admin":true}}}'],
        ['application/json', '{"title":'],
        ['application/json', '['.repeat(10000)],
        ['multipart/form-data', 'no boundary'],
        ['multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\n\r\nnot a picture'],
        ['text/plain', 'hello'],
      ] as const) {
        out.push({ method: method as InjectOptions['method'], url: path, headers: { ...headers, 'content-type': type }, payload });
      }
    }
    return out;
  }

  it('answers none of them with 500', async () => {
    const routes = routesOf(t.app);
    expect(routes.length).toBeGreaterThan(30);
    // Routes that end the session or the account go last, so that the others are tried signed in.
    const ending = (r: { method: string; url: string }) => r.url.startsWith('/api/auth/sign-out') || (r.method === 'DELETE' && r.url === '/api/auth/me');
    const ordered = [...routes.filter((r) => !ending(r) && r.method !== 'DELETE'), ...routes.filter((r) => !ending(r) && r.method === 'DELETE'), ...routes.filter(ending)];
    const failures: string[] = [];
    let sent = 0;
    for (const { method, url } of ordered) {
      for (const request of requests(method, url)) {
        const res = await t.app.inject(request);
        sent += 1;
        // 501: video export is not offered, and says so.
        if (res.statusCode >= 500 && res.statusCode !== 501) failures.push(`${res.statusCode} ${request.method} ${String(request.url).slice(0, 120)} ${String(request.payload ?? '').slice(0, 80)}`);
      }
    }
    await t.app.jobs.idle();
    expect(failures).toEqual([]);
    expect(sent).toBeGreaterThan(2000);
  }, 300_000);
});
