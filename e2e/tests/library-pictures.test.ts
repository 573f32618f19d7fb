import { expect, test, type Page } from '@playwright/test';

import { signInOnboarded, type ApiSession } from './support';

interface Listed {
  id: string;
  title: string;
  cover_image_path?: string | null;
}

/**
 * The shipped shelves draw their covers in the background: waits until the stories the library's rows show (the
 * first four of each shelf) have theirs.
 */
async function shelvesWithCovers(session: ApiSession): Promise<{ classic: Listed[]; template: Listed[] }> {
  const read = async (type: string) => (await session.get<{ stories: Listed[] }>(`/stories?type=${type}&lang=en&pages=none`)).stories;
  let shelves = { classic: [] as Listed[], template: [] as Listed[] };
  await expect
    .poll(
      async () => {
        shelves = { classic: await read('classic'), template: await read('template') };
        return [...shelves.classic.slice(0, 4), ...shelves.template.slice(0, 4)].every((story) => story.cover_image_path);
      },
      { timeout: 150_000, intervals: [500] },
    )
    .toBe(true);
  return shelves;
}

const card = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title},`) }).first();

test('the library loads the pictures on its first screen, sized for it, and the others as they are scrolled to', async ({
  page,
  request,
}) => {
  test.setTimeout(210_000);
  const session = await signInOnboarded(page, request, 'pictures');
  const { classic, template } = await shelvesWithCovers(session);
  // The library the sign-in landed on goes before anything is counted: its pictures are not the new load's.
  const library = page.url();
  await page.goto('about:blank');

  const asked: string[] = [];
  const types = new Set<string | undefined>();
  page.on('request', (req) => {
    if (req.url().includes('/storage/')) asked.push(req.url());
  });
  page.on('response', (res) => {
    if (res.url().includes('/storage/')) types.add(res.headers()['content-type']);
  });
  await page.goto(library);
  const firstCard = card(page, classic[0]!.title);
  await expect(firstCard).toBeVisible();
  await expect.poll(() => firstCard.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // A card about 180 points wide on a screen of one pixel per point takes the smallest rendition.
  expect(await firstCard.locator('img').getAttribute('src')).toContain('size=thumb');
  // The featured banner takes the rendition cut to its band, and the bandwidth before the cards.
  const banner = page.getByRole('button', { name: /^Featured Story:/ }).locator('img');
  expect(await banner.getAttribute('src')).toContain('size=banner');
  expect([await banner.getAttribute('fetchpriority'), await firstCard.locator('img').getAttribute('fetchpriority')]).toEqual(['high', 'auto']);
  // A browser says it takes AVIF, so that is what it gets.
  expect([...types]).toEqual(['image/avif']);
  // The last shelf lies a screen below: none of its pictures has been asked for.
  const lastTitle = template[Math.min(template.length, 4) - 1]!.title;
  const lastCard = card(page, lastTitle);
  await expect(lastCard).toBeAttached();
  await expect(lastCard.locator('img')).toHaveCount(0);
  expect(asked.length).toBeLessThan(1 + Math.min(classic.length, 4) + Math.min(template.length, 4));
  const heightBefore = (await lastCard.boundingBox())?.height;

  await lastCard.scrollIntoViewIfNeeded();
  await expect.poll(() => lastCard.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(await lastCard.locator('img').getAttribute('src')).toContain('size=thumb');
  // The picture fills the box the card already had: nothing moved when it came.
  expect((await lastCard.boundingBox())?.height).toBe(heightBefore);
});
