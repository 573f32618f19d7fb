import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { expect, test } from '@playwright/test';

import { signInOnboarded } from './support';

// Screenshots go beside the test results, where CI keeps them with the run.
const here = path.dirname(fileURLToPath(import.meta.url));
const shots = process.env.E2E_SCREENSHOT_DIR ?? path.resolve(here, '../test-results/classic-shelf');

test('the classic shelf shows its first tales, and View All reads the rest page by page as it is scrolled to the end', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const asked: number[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === '/api/stories' && url.searchParams.get('type') === 'classic') asked.push(Number(url.searchParams.get('skip')));
  });
  const session = await signInOnboarded(page, request, 'classic-shelf');
  const shelf = (await session.get<{ stories: { title: string }[] }>('/stories?type=classic&lang=en&limit=100&pages=none')).stories;
  expect(shelf.length).toBeGreaterThanOrEqual(50);

  await expect(page.getByRole('heading', { name: 'Classic Stories' })).toBeVisible();
  // The row was read from the first page alone.
  expect(asked).toEqual([0]);
  // Each card names the ages its tale is told for.
  await expect(page.getByRole('button', { name: /, Ages [2-6]–[4-8], Read Now$/ }).first()).toBeVisible();
  await page.getByRole('heading', { name: 'Classic Stories' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/classic-row-en.png` });

  await page.getByRole('button', { name: 'View All' }).nth(0).click();
  const sheet = page.getByRole('dialog', { name: 'Classic Stories' });
  await expect(sheet).toBeVisible();
  const card = (title: string) => sheet.getByRole('button', { name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')},`) });
  await expect(card(shelf[0]!.title)).toBeVisible();
  const last = card(shelf.at(-1)!.title);
  // Scrolled like a person with a mouse wheel, until the last tale of the shelf shows.
  await sheet.hover();
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 1200);
        return last.isVisible();
      },
      { timeout: 60_000, intervals: [250] },
    )
    .toBe(true);
  await page.screenshot({ path: `${shots}/classic-sheet-end-en.png` });
  // Each page once, in order, and none past the end.
  expect(asked).toEqual(Array.from({ length: Math.ceil(shelf.length / 12) }, (_, i) => i * 12));
  for (const tale of [shelf[13]!, shelf[30]!]) await expect(card(tale.title)).toHaveCount(1);
});
