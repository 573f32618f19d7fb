import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type Locator, type Page } from '@playwright/test';

import { signInOnboarded, type ApiSession } from './support';

const here = path.dirname(new URL(import.meta.url).pathname);
const table = (code: string): Record<string, string> =>
  JSON.parse(readFileSync(path.resolve(here, `../../mobile/lib/i18n/locales/${code}.json`), 'utf8'));
const tr = table('tr');
const ar = table('ar');
// Screenshots go beside the test results, where CI keeps them with the run.
const shots = process.env.E2E_SCREENSHOT_DIR ?? path.resolve(here, '../test-results/library-reader');

interface StoryRecord {
  id: string;
  status: string;
  title: string;
}

/** A story of the account, written and then sent to illustration; resolves once its text is ready. */
async function seedWrittenStory(session: ApiSession, title: string): Promise<string> {
  const { id } = await session.post<StoryRecord>('/stories', {
    title,
    art_style: 'comic',
    genre: 'Fable',
    language: 'English',
    character_ids: [],
    character_variants: {},
    story_mode: 'full_llm',
    user_notes: 'A fox carries a lantern through the forest.',
  });
  await session.post(`/stories/${id}/generate-text`, { num_pages: 8 });
  await expect
    .poll(async () => (await session.get<StoryRecord>(`/stories/${id}`)).status, { timeout: 60_000 })
    .toBe('text_ready');
  return id;
}

async function seedDraft(session: ApiSession, title: string): Promise<string> {
  const { id } = await session.post<StoryRecord>('/stories', {
    title,
    art_style: 'comic',
    genre: null,
    language: 'English',
    character_ids: [],
    character_variants: {},
  });
  return id;
}

/** A story's card: named by its title, then the rest of what it shows. */
const card = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(,|$)`) });

/** Holds the mouse button on a control long enough to count as a long press. */
async function longPress(page: Page, target: Locator) {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

async function readThrough(page: Page, pages: number) {
  await expect(page.getByText(`1 / ${pages}`)).toBeVisible();
  // The first page's picture has really loaded from the service.
  const picture = page.getByRole('img', { name: 'Page 1' }).locator('img');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.keyboard.press('ArrowRight');
  await expect(page.getByText(`2 / ${pages}`)).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByText(`3 / ${pages}`)).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByText(`2 / ${pages}`)).toBeVisible();
}

test('a story being illustrated turns finished on the library, is opened, read and closed; a classic is read too', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const session = await signInOnboarded(page, request, 'library-reader');
  const id = await seedWrittenStory(session, 'The Lantern Fox');

  await session.post(`/stories/${id}/generate-images`);
  await page.reload();
  const fox = card(page, 'The Lantern Fox');
  await expect(fox).toContainText('Generating…');
  // The list refreshes itself while the story is being illustrated.
  await expect(fox).toContainText('Read Now', { timeout: 60_000 });
  await expect(fox).not.toContainText('Generating…');
  await page.screenshot({ path: `${shots}/library-en.png` });

  await fox.click();
  await expect(page).toHaveURL(new RegExp(`/stories/${id}$`));
  await expect(page.getByRole('heading', { name: 'The Lantern Fox' }).filter({ visible: true })).toBeVisible();
  await expect(page.getByText(/^Fable( · |$)/).filter({ visible: true })).toHaveCount(1);
  await page.getByRole('button', { name: 'Read story' }).click();
  await expect(page).toHaveURL(new RegExp(`/reader/${id}$`));
  await readThrough(page, 8);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(new RegExp(`/stories/${id}$`));
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page).toHaveURL(/\/library$/);

  await expect(page.getByRole('heading', { name: 'Classic Stories' })).toBeVisible();
  const classicsAnswer = (await session.get<{ stories: StoryRecord[] }>('/stories?skip=0&limit=50&type=classic&lang=en'))
    .stories;
  expect(classicsAnswer.length).toBeGreaterThan(0);
  const classic = classicsAnswer[0];
  await card(page, classic.title).first().click();
  await expect(page).toHaveURL(new RegExp(`/stories/${classic.id}$`));
  await page.getByRole('button', { name: 'Read story' }).click();
  await expect(page).toHaveURL(new RegExp(`/reader/${classic.id}$`));
  await expect(page.getByText(/^1 \/ \d+$/)).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByText(/^2 \/ \d+$/)).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(new RegExp(`/stories/${classic.id}$`));
});

test('the Me screen switches languages, keeps the avatar, renames the account; the library deletes two stories; sign-out', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const session = await signInOnboarded(page, request, 'me-screen');
  for (const title of ['Moon Boat', 'Cloud Castle', 'Sea Garden']) await seedDraft(session, title);
  await page.reload();

  // ---- delete two stories from the library
  await expect(card(page, 'Sea Garden')).toBeVisible();
  await longPress(page, card(page, 'Moon Boat'));
  await expect(page.getByText('1 selected')).toBeVisible();
  await card(page, 'Sea Garden').click();
  await expect(page.getByText('2 selected')).toBeVisible();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('Delete 2 selected stories? This cannot be undone.');
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(card(page, 'Moon Boat')).toHaveCount(0);
  await expect(card(page, 'Sea Garden')).toHaveCount(0);
  await expect(card(page, 'Cloud Castle')).toBeVisible();
  expect((await session.get<{ stories: StoryRecord[] }>('/stories?type=user')).stories.map((s) => s.title)).toEqual([
    'Cloud Castle',
  ]);

  // ---- avatar, kept on the device across a reload
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await expect(page).toHaveURL(/\/me$/);
  await page.getByRole('button', { name: 'Choose Avatar' }).click();
  await page.getByRole('radio', { name: 'Avatar 🦊' }).click();
  await expect(page.getByRole('radio', { name: 'Avatar 🦊' })).toHaveCount(0);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Choose Avatar' })).toContainText('🦊');

  // ---- rename
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Edit Display Name' }).click();
  const field = page.getByLabel('Display Name');
  await field.fill('   Captain Fox   ');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'Edit Display Name' })).toContainText('Captain Fox');
  expect((await session.get<{ display_name: string }>('/auth/me')).display_name).toBe('Captain Fox');

  // ---- Turkish: the classic shelf is fetched again in Turkish
  const turkishClassics = page.waitForResponse((r) => /\/api\/stories\?.*type=classic.*lang=tr/.test(r.url()));
  await page.getByRole('radio', { name: 'Türkçe' }).click();
  await expect(page.getByText(tr.appLanguage)).toBeVisible();
  await page.getByRole('button', { name: tr.close }).last().click();
  await page.getByRole('tab', { name: tr.tabLibrary, exact: true }).click();
  await expect(page.getByRole('heading', { name: tr.classicStories })).toBeVisible();
  expect((await turkishClassics).ok()).toBeTruthy();

  // ---- Arabic: the whole layout mirrors
  await page.getByRole('tab', { name: tr.tabMe, exact: true }).click();
  await page.getByRole('button', { name: tr.settings }).click();
  await page.getByRole('radio', { name: 'العربية' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.getByRole('button', { name: ar.close }).last().click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText(ar.myStories)).toBeVisible();
  await page.screenshot({ path: `${shots}/me-ar.png` });

  await page.getByRole('tab', { name: ar.tabLibrary, exact: true }).click();
  await expect(page.getByRole('heading', { name: ar.classicStories })).toBeVisible();
  await page.screenshot({ path: `${shots}/library-ar.png` });
  await page.getByRole('heading', { name: ar.classicStories }).scrollIntoViewIfNeeded();
  const arabicClassic = page.getByRole('button', { name: /^/ }).last();
  await arabicClassic.click();
  await expect(page).toHaveURL(/\/stories\/[^/]+$/);
  await expect(page.getByRole('button', { name: ar.readStory })).toBeVisible();
  await page.screenshot({ path: `${shots}/detail-ar.png` });
  await page.getByRole('button', { name: ar.readStory }).click();
  await expect(page.getByText(/^1 \/ \d+$/)).toBeVisible();
  // Right to left: the next page lies to the left.
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByText(/^2 \/ \d+$/)).toBeVisible();
  await page.screenshot({ path: `${shots}/reader-ar.png` });
  await page.getByRole('button', { name: ar.close }).click();
  await page.getByRole('button', { name: ar.goBack }).click();

  // ---- back to English, then sign out
  await page.getByRole('tab', { name: ar.tabMe, exact: true }).click();
  await page.getByRole('button', { name: ar.settings }).click();
  await page.getByRole('radio', { name: 'English' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await page.getByRole('button', { name: 'Sign Out' }).click();
  const signOut = page.getByRole('alertdialog');
  await expect(signOut).toContainText('Are you sure you want to sign out?');
  await signOut.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/login$/);
});
