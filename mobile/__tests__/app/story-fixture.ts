import type { Story } from '@/lib/api';

/** A finished own story with no pictures; each test states only the fields it is about. */
export function makeStory(id: string, fields: Partial<Story> = {}): Story {
  return {
    id,
    title: `Story ${id}`,
    status: 'complete',
    art_style: 'comic',
    genre: null,
    synopsis: null,
    cover_image_path: null,
    created_at: '2026-01-01T10:00:00Z',
    ...fields,
  };
}
