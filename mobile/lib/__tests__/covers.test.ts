import { MEDIA_BASE } from '@/lib/api';
import type { StoryPage } from '@/lib/api';
import { coverImagePath, coverImageUri } from '@/lib/covers';
import { pairRows } from '@/lib/story-rows';

const page = (fields: Partial<StoryPage>): StoryPage => ({
  id: 'p1',
  page_number: 1,
  story_text: '',
  status: 'complete',
  ...fields,
});

describe('cover picture', () => {
  it.each([
    ['own cover first', { cover_image_path: 'c.png', pages: [page({ composed_image_path: 'p.png' })] }, 'c.png'],
    ['first page composed picture', { pages: [page({ composed_image_path: 'p.png', raw_image_path: 'r.png' })] }, 'p.png'],
    ['first page raw picture', { pages: [page({ raw_image_path: 'r.png' })] }, 'r.png'],
    ['only the first listed page counts', { pages: [page({}), page({ composed_image_path: 'second.png' })] }, undefined],
    ['list answer without pages', { cover_image_path: null }, undefined],
    ['empty cover falls through', { cover_image_path: '', pages: [page({ raw_image_path: 'r.png' })] }, 'r.png'],
    ['null pages', { pages: null }, undefined],
  ])('%s', (_name, story, expected) => {
    expect(coverImagePath(story)).toBe(expected);
  });

  it('turns a media path into an address and keeps full addresses', () => {
    expect(coverImageUri({ cover_image_path: 'covers/a.png' })).toBe(`${MEDIA_BASE}covers/a.png`);
    expect(coverImageUri({ cover_image_path: 'https://cdn.example/a.png' })).toBe('https://cdn.example/a.png');
    expect(coverImageUri({})).toBeUndefined();
  });
});

describe('pairRows', () => {
  const ids = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `s${i + 1}` }));
  it.each([
    [0, []],
    [1, [['s1', 's1', undefined]]],
    [3, [['s1', 's1', 's2'], ['s3', 's3', undefined]]],
    [4, [['s1', 's1', 's2'], ['s3', 's3', 's4']]],
  ])('%i stories', (count, expected) => {
    const rows = pairRows(ids(count)).map((row) => [row.key, row.left.id, row.right?.id]);
    expect(rows).toEqual(expected);
  });
});
