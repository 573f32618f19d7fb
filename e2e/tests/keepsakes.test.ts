import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { signInOnboarded, type ApiSession } from './support';

const here = path.dirname(new URL(import.meta.url).pathname);
const table = (code: string): Record<string, string> =>
  JSON.parse(readFileSync(path.resolve(here, `../../mobile/lib/i18n/locales/${code}.json`), 'utf8'));
const shots = process.env.E2E_SCREENSHOT_DIR ?? path.resolve(here, '../test-results/keepsakes');

/** A finished story of the session's account: written and illustrated. */
async function finishedStory(session: ApiSession, title: string, language: string): Promise<string> {
  const { id } = await session.post<{ id: string }>('/stories', {
    title,
    art_style: 'comic',
    genre: 'Fable',
    language,
    character_ids: [],
    character_variants: {},
    story_mode: 'full_llm',
    user_notes: null,
  });
  await session.post(`/stories/${id}/generate`, { num_pages: 8 });
  await expect.poll(async () => (await session.get<{ status: string }>(`/stories/${id}`)).status, { timeout: 90_000 }).toBe('complete');
  return id;
}

async function chooseLanguage(page: Page, code: string) {
  await page.evaluate((value) => localStorage.setItem('app_language', value), code);
  await page.reload();
}

test('the detail screen of an own story saves its PDF and e-book, and makes and revokes a share link', async ({ page, request, context, browser }) => {
  test.setTimeout(240_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const en = table('en');
  const session = await signInOnboarded(page, request, 'keepsakes');
  const id = await finishedStory(session, 'The Kite Day', 'English');
  await page.goto(`/stories/${id}`);
  await expect(page.getByRole('heading', { name: en.keepsakes })).toBeVisible();

  await page.getByLabel(en.dedicationLabel).first().fill('For Grandma Ayşe');
  const [pdf] = await Promise.all([page.waitForEvent('download', { timeout: 120_000 }), page.getByRole('button', { name: en.saveAsPdf }).click()]);
  expect(pdf.suggestedFilename()).toBe('The Kite Day.pdf');
  expect(readFileSync((await pdf.path())!).subarray(0, 5).toString()).toBe('%PDF-');
  const [epub] = await Promise.all([page.waitForEvent('download', { timeout: 120_000 }), page.getByRole('button', { name: en.saveAsEbook }).click()]);
  expect(epub.suggestedFilename()).toBe('The Kite Day.epub');
  expect(readFileSync((await epub.path())!).subarray(30, 38).toString()).toBe('mimetype');

  await page.getByRole('radio', { name: en.linkOneDay }).click();
  await page.getByRole('button', { name: en.makeLink }).click();
  const shown = page.getByText(/\/s\/[A-Za-z0-9_-]{43}$/);
  await expect(shown).toBeVisible();
  const url = (await shown.textContent())!;
  await expect(page.getByText(en.linkCopied)).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);
  // A grandparent without an account opens it in a browser of their own: the story's pages, read-only.
  const stranger = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const shared = await stranger.newPage();
  await shared.goto(new URL(url).pathname);
  await expect(shared.getByRole('heading', { name: 'The Kite Day' })).toBeVisible();
  await expect(shared.locator('img').first()).toBeVisible();
  await shared.screenshot({ path: `${shots}/shared-en.png` });
  await stranger.close();
  await page.getByRole('heading', { name: en.keepsakes }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/detail-en.png` });

  await page.getByRole('button', { name: en.stopSharing }).click();
  await expect(shown).toHaveCount(0);
  expect((await request.get(new URL(url).pathname)).status()).toBe(404);
});

test('in Arabic the story is shared, its link stopped, and the story deleted after the confirmation', async ({ page, request }) => {
  test.setTimeout(180_000);
  const ar = table('ar');
  const session = await signInOnboarded(page, request, 'keepsakes-ar');
  const id = await finishedStory(session, 'يوم الطائرة الورقية', 'Arabic');
  await chooseLanguage(page, 'ar');
  await page.goto(`/stories/${id}`);
  await expect(page.getByRole('heading', { name: ar.keepsakes })).toBeVisible();
  await expect(page.getByRole('button', { name: ar.saveAsPdf })).toBeVisible();
  await page.getByRole('button', { name: ar.editPages }).click();
  await expect(page.getByText(ar.pageNumbered.replace('{{number}}', '1'), { exact: true })).toBeVisible();
  await page.getByRole('button', { name: ar.makeLink }).click();
  const shown = page.getByText(/\/s\/[A-Za-z0-9_-]{43}$/);
  await expect(shown).toBeVisible();
  await shown.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/detail-ar.png` });
  await page.getByRole('button', { name: ar.stopSharing }).click();
  await expect(shown).toHaveCount(0);

  await page.getByRole('button', { name: ar.deleteStory }).click();
  const confirm = page.getByRole('alertdialog', { name: ar.deleteStory });
  await expect(confirm).toContainText(ar.deleteStoryConfirm);
  await confirm.getByRole('button', { name: ar.delete }).click();
  await expect(page).toHaveURL(/\/library$/);
  const gone = await request.get(`/api/stories/${id}`, { headers: { Authorization: `Bearer ${session.token}` } });
  expect(gone.status()).toBe(404);
});
