import { expect } from 'vitest';

import { photo } from './fixtures/images.js';
import { multipart, photoPart, type SignedIn, type TestApp } from './helpers.js';

export interface MadeCharacter {
  id: string;
  name: string;
  variantKey: string;
}

/** A character with a photo and one finished style variant in `artStyle`. */
export async function makeCharacter(t: TestApp, who: SignedIn, name: string, artStyle = 'comic'): Promise<MadeCharacter> {
  const body = multipart({ name, photo: photoPart(await photo('jpeg', 300, 400)) });
  const created = await t.app.inject({ method: 'POST', url: '/api/characters', headers: { ...who.headers, ...body.headers }, payload: body.payload });
  expect(created.statusCode, created.body).toBe(201);
  const id = created.json().id as string;
  const stylized = await t.app.inject({
    method: 'POST',
    url: `/api/characters/${id}/stylize`,
    headers: who.headers,
    payload: { art_style: artStyle, additional_features: null, variant_key: null },
  });
  expect(stylized.statusCode, stylized.body).toBe(202);
  await t.app.jobs.idle();
  return { id, name, variantKey: stylized.json().variant_key };
}

export function api(t: TestApp, who: SignedIn) {
  return {
    get: (url: string) => t.app.inject({ method: 'GET', url: `/api${url}`, headers: who.headers }),
    post: (url: string, payload?: unknown) =>
      t.app.inject({ method: 'POST', url: `/api${url}`, headers: who.headers, ...(payload === undefined ? {} : { payload: payload as object }) }),
    patch: (url: string, payload: unknown) => t.app.inject({ method: 'PATCH', url: `/api${url}`, headers: who.headers, payload: payload as object }),
    delete: (url: string) => t.app.inject({ method: 'DELETE', url: `/api${url}`, headers: who.headers }),
  };
}

export function storyBody(overrides: Record<string, unknown> = {}) {
  return {
    title: 'The Brave Little Cloud',
    art_style: 'comic',
    genre: 'Adventure',
    language: 'English',
    character_ids: [],
    character_variants: {},
    story_mode: 'full_llm',
    user_notes: null,
    ...overrides,
  };
}
