import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { signInOnboarded, type ApiSession } from './support';

const here = path.dirname(new URL(import.meta.url).pathname);
const table = (code: string): Record<string, string> =>
  JSON.parse(readFileSync(path.resolve(here, `../../mobile/lib/i18n/locales/${code}.json`), 'utf8'));

interface StoryRecord {
  id: string;
  title: string;
}

const shelf = async (session: ApiSession, type: string, lang: string) =>
  (await session.get<{ stories: StoryRecord[] }>(`/stories?type=${type}&limit=50&lang=${lang}`)).stories;

/** The language a person chose earlier on this device, as the app keeps it. */
async function chooseLanguage(page: Page, code: string) {
  await page.evaluate((value) => localStorage.setItem('app_language', value), code);
  await page.reload();
}

test('the featured banner and the template shelf speak the interface language, also after a reload', async ({
  page,
  request,
}) => {
  const session = await signInOnboarded(page, request, 'templates-tr');
  const [english] = await shelf(session, 'template', 'en');
  const turkish = await shelf(session, 'template', 'tr');
  const featured = turkish.find((story) => story.id === english.id)!;
  expect(featured.title).not.toBe(english.title);

  await expect(page.getByRole('button', { name: `Featured story: ${english.title}` })).toBeVisible();
  await chooseLanguage(page, 'tr');
  const tr = table('tr');
  const banner = page.getByRole('button', { name: `${tr.featuredStory}: ${featured.title}` });
  await expect(page.getByRole('heading', { name: tr.yourLibrary })).toBeVisible();
  await expect(banner).toBeVisible();
  await expect(page.getByText(english.title, { exact: true })).toHaveCount(0);
  await page.getByRole('heading', { name: tr.yourLibrary }).scrollIntoViewIfNeeded();
  await expect(page.getByRole('button', { name: `${turkish[1]?.title ?? featured.title}` }).first()).toBeVisible();

  // Every letter of the Turkish texts is drawn in the app's own font: some face of it declares the letter.
  const ranges = await page.evaluate(() =>
    [...document.fonts].filter((face) => face.family.replace(/"/g, '') === 'PlusJakartaSans_400Regular').map((face) => face.unicodeRange),
  );
  const spans = ranges.flatMap((range) =>
    range.split(',').map((span) => span.trim().replace(/^U\+/i, '').split('-').map((hex) => parseInt(hex, 16))),
  );
  const letters = [...new Set(Object.values(tr).join('').match(/\p{L}/gu))];
  expect(letters.filter((letter) => !spans.some(([from, to = from]) => letter.codePointAt(0)! >= from! && letter.codePointAt(0)! <= to))).toEqual([]);

  // Opening the featured story shows the same language as the shelf it came from.
  await banner.click();
  await expect(page.getByRole('heading', { name: featured.title }).filter({ visible: true })).toBeVisible();
});

test('in Arabic the reader turns to the left: the left arrow goes forward and the next page lies to the left', async ({
  page,
  request,
}) => {
  const session = await signInOnboarded(page, request, 'reader-ar');
  const [classic] = await shelf(session, 'classic', 'ar');
  await chooseLanguage(page, 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.goto(`/reader/${classic.id}`);
  const indicator = page.getByText(/^\d+ \/ \d+$/);
  await expect(indicator).toHaveText(/^1 \//);

  await page.keyboard.press('ArrowRight');
  await page.waitForTimeout(400);
  await expect(indicator).toHaveText(/^1 \//);
  await page.keyboard.press('ArrowLeft');
  await expect(indicator).toHaveText(/^2 \//);
  // Page 1 now lies to the right of the page in view, page 3 waits on the left.
  const ar = table('ar');
  const pageBox = async (n: number) =>
    // A page picture is named by its number, then its text.
    (await page.getByRole('img', { name: new RegExp(`^${ar.page} ${n}:`) }).boundingBox())!;
  const [first, second, third] = [await pageBox(1), await pageBox(2), await pageBox(3)];
  expect(Math.round(second.x)).toBe(0);
  expect(first.x).toBeGreaterThan(second.x);
  expect(third.x).toBeLessThan(second.x);
  await page.screenshot({ path: test.info().outputPath('reader-ar.png') });

  await page.keyboard.press('ArrowRight');
  await expect(indicator).toHaveText(/^1 \//);
});

test.describe('on a device set to Arabic', () => {
  test.use({ locale: 'ar-EG' });

  test('the first start mirrors sheets too, which are drawn outside the page', async ({ page, request }) => {
    await signInOnboarded(page, request, 'device-ar');
    const ar = table('ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await page.goto('/me');
    await page.getByRole('button', { name: ar.settings, exact: true }).click();
    const sheet = page.getByRole('dialog');
    const heading = sheet.getByText(ar.settings, { exact: true });
    const close = sheet.getByRole('button', { name: ar.close, exact: true }).last();
    await expect(heading).toBeVisible();
    // Right to left: the heading starts on the right, its close button sits on the left.
    const [headingBox, closeBox] = [(await heading.boundingBox())!, (await close.boundingBox())!];
    expect(closeBox.x).toBeLessThan(headingBox.x);
  });
});
