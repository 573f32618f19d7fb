import { expect, test, type Locator, type Page } from '@playwright/test';

import { signInOnboarded } from './support';

const STORIES = 120;
const CHARACTERS = 60;
const numbered = (n: number) => String(n).padStart(3, '0');

/** Scrolls `list` down, as a person does with the wheel, until `target` shows; each turn gives the next page time to come. */
async function scrollUntilVisible(page: Page, list: Locator, target: Locator) {
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect
    .poll(
      async () => {
        if (await target.isVisible()) return true;
        await page.mouse.wheel(0, 2500);
        return target.isVisible();
      },
      { timeout: 60_000, intervals: [300] },
    )
    .toBe(true);
}

test('an account of 120 stories and 60 characters reaches its last story and character by scrolling', async ({ page, request }) => {
  test.setTimeout(180_000);
  const session = await signInOnboarded(page, request, 'long-lists');
  // Created oldest first: the lists show the newest first, so "Tale 001" and "Hero 001" come last.
  for (let i = 1; i <= STORIES; i++) {
    await session.post('/stories', { title: `Tale ${numbered(i)}`, art_style: 'comic', genre: null, language: 'English', character_ids: [], character_variants: {} });
  }
  for (let i = 1; i <= CHARACTERS; i++) await session.post('/characters', { name: `Hero ${numbered(i)}` });
  await page.reload();

  // The library's own shelf: its view-all sheet reads page after page as it scrolls.
  await page.getByRole('button', { name: 'View All' }).first().click();
  const sheet = page.getByTestId('story-sheet-list');
  await expect(sheet.getByRole('button', { name: /^Tale 120(,|$)/ })).toBeVisible();
  await scrollUntilVisible(page, sheet, sheet.getByRole('button', { name: /^Tale 001(,|$)/ }));
  await page.getByRole('button', { name: 'Close' }).click();

  // Me: the count says "at least" until every page has come, then the whole number.
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByRole('button', { name: 'See All' }).click();
  // The library's sheet stays mounted, hidden, with the same test id: the Me sheet is found inside its own dialog.
  const mine = page.getByRole('dialog', { name: 'My Stories' }).getByTestId('story-sheet-list');
  await scrollUntilVisible(page, mine, mine.getByRole('button', { name: /^Tale 001$/ }));
  await expect(page.getByLabel(`${STORIES} Stories`)).toBeAttached();
  await page.keyboard.press('Escape');

  // The characters tab.
  await page.getByRole('tab', { name: 'Characters', exact: true }).click();
  const grid = page.getByTestId('characters-list');
  await expect(grid.getByRole('button', { name: /^Hero 060,/ })).toBeVisible();
  await scrollUntilVisible(page, grid, grid.getByRole('button', { name: /^Hero 001,/ }));
});
