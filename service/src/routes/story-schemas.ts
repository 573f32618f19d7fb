import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import type { LanguageCode, StoryRow } from '../db/stories-repo.js';
import { httpError } from '../errors.js';

import { Nullable } from './schemas.js';

export const StoryPageSchema = Type.Object({
  id: Type.String(),
  story_id: Type.String(),
  page_number: Type.Integer(),
  story_text: Type.String(),
  status: Type.String(),
  composed_image_path: Nullable(Type.String()),
  raw_image_path: Nullable(Type.String()),
  created_at: Type.String(),
  updated_at: Type.String(),
});

export const CharacterSlotSchema = Type.Object({
  slot: Type.String({ minLength: 1, maxLength: 64 }),
  label: Type.String({ minLength: 1, maxLength: 100 }),
});

export const StorySchema = Type.Object({
  id: Type.String(),
  type: Type.String(),
  title: Type.String(),
  status: Type.String(),
  genre: Nullable(Type.String()),
  synopsis: Nullable(Type.String()),
  art_style: Type.String(),
  language: Type.String(),
  cover_image_path: Nullable(Type.String()),
  pages: Type.Array(StoryPageSchema),
  character_slots: Type.Array(Type.Object({ slot: Type.String(), label: Type.String() })),
  character_ids: Type.Array(Type.String()),
  character_variants: Type.Record(Type.String(), Type.String()),
  num_pages: Nullable(Type.Integer()),
  user_notes: Nullable(Type.String()),
  template_id: Nullable(Type.String()),
  created_at: Type.String(),
  updated_at: Type.String(),
});

/** `lang` of reads: a language code (or its English name); anything else reads in English. */
export const LangQuery = Type.Object({ lang: Type.Optional(Type.String({ maxLength: 32 })) });

export function languageCode(value: string | null | undefined): LanguageCode | undefined {
  const text = (value ?? '').trim().toLowerCase();
  if (text === 'en' || text === 'english' || text.startsWith('en-')) return 'en';
  if (text === 'tr' || text === 'turkish' || text === 'türkçe' || text.startsWith('tr-')) return 'tr';
  if (text === 'ar' || text === 'arabic' || text === 'العربية' || text.startsWith('ar-')) return 'ar';
  return undefined;
}

export function readLanguage(value: string | undefined): LanguageCode {
  return languageCode(value) ?? 'en';
}

/** A story the account may read (its own, or a shipped one, whose pictures are drawn first), else 404. */
export async function readableStory(app: FastifyInstance, accountId: string, id: string): Promise<StoryRow> {
  const stories = app.storyWork.stories;
  const story = await stories.readable(accountId, id);
  if (!story) throw httpError(404, 'Story not found');
  if (story.kind !== 'user') await app.storyWork.ensureShelfPictures(story.id);
  return (await stories.get(story.id)) ?? story;
}

/** The story may be changed by this account: its own, never a shipped one. */
export function assertChangeable(story: StoryRow | undefined, accountId: string): StoryRow {
  if (!story || (story.kind === 'user' && story.account_id !== accountId)) throw httpError(404, 'Story not found');
  if (story.kind !== 'user') throw httpError(403, 'Classic and template stories cannot be changed.');
  return story;
}

export function storyBusy() {
  return httpError(409, 'The story is being generated. Please wait until it is ready.');
}

export function assertNotGenerating(story: StoryRow): void {
  if (story.status === 'generating') throw storyBusy();
}
