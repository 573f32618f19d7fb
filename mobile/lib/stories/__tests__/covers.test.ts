/*
 * Pins down how a story gets its cover and how a list of stories is laid out in pairs. The cover
 * cases follow a story from its fields to a path and then to an address, the size cases pick a
 * rendition for the room it is shown in, and the last ones group stories into rows of two. All of
 * it is plain input and output, with no state shared between cases.
 */
import { MEDIA_BASE } from '@/lib/api';
import type { StoryPage } from '@/lib/api';
import { coverImagePath, coverImageUri, pictureSizeFor } from '@/lib/stories/covers';
import { pairRows } from '@/lib/stories/story-rows';

const page = (fields: Partial<StoryPage>): StoryPage => ({
  id: 'p1',
  page_number: 1,
  story_text: '',
  status: 'complete',
  ...fields,
});

describe('cover picture', () => {
  // The order is own cover, then the first page's composed picture, then its raw one. An empty
  // string counts as no cover, and a later page is not consulted even when the first has no
  // picture.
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

describe('the rendition for a shown width, pixel ratio and shape', () => {
  // Taken as width times pixel ratio, the cases bracket each switch. For 'whole', 220 is still
  // thumb and 240 is card, while 181 × 2 = 362 is card and 181 × 3 = 543 is phone. For 'banner',
  // 440 is banner, 500 and 376 × 1.75 = 658 are banner_medium, and 384 × 2 = 768 is banner_large.
  // A width of 0 gets the largest rendition of its shape.
  it.each([
    ['a phone card on a screen of one pixel per point', 181, 1, 'whole', 'thumb'],
    ['a card a little wider than the smallest covers', 220, 1, 'whole', 'thumb'],
    ['a card too wide for it', 240, 1, 'whole', 'card'],
    ['a card on a sharp phone', 181, 2, 'whole', 'card'],
    ['a card under the emulated mobile screen of 1.75', 181, 1.75, 'whole', 'card'],
    ['a reader page on a sharp phone', 376, 1.75, 'whole', 'phone'],
    ['a card on a very sharp phone', 181, 3, 'whole', 'phone'],
    ['wider than the largest rendition', 900, 2, 'whole', 'phone'],
    ['nothing laid out yet', 0, 2, 'whole', 'phone'],
    ['an unknown pixel ratio counts as one', 181, 0, 'whole', 'thumb'],
    ['the banner on one pixel per point', 384, 1, 'banner', 'banner'],
    ['the banner of a wide phone on one pixel per point', 440, 1, 'banner', 'banner'],
    ['the banner of a tablet on one pixel per point', 500, 1, 'banner', 'banner_medium'],
    ['the banner under the emulated mobile screen of 1.75', 376, 1.75, 'banner', 'banner_medium'],
    ['the banner on a sharp phone', 384, 2, 'banner', 'banner_large'],
    ['the banner on a very sharp phone', 376, 3, 'banner', 'banner_large'],
    ['the banner not laid out yet', 0, 1, 'banner', 'banner_large'],
  ] as const)('%s', (_case, width, ratio, shape, expected) => {
    expect(pictureSizeFor(width, ratio, shape)).toBe(expected);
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
    // A row takes its key from its left story; with an odd count the last row has no right one, so
    // 3 stories give the keys s1 and s3.
    const rows = pairRows(ids(count)).map((row) => [row.key, row.left.id, row.right?.id]);
    expect(rows).toEqual(expected);
  });
});
