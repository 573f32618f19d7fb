import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { signInAs, signInOnboarded, uniqueEmail } from './support';

const here = path.dirname(new URL(import.meta.url).pathname);
const photo = readFileSync(path.resolve(here, '../fixtures/child-portrait.jpg'));
const table = (code: string): Record<string, string> =>
  JSON.parse(readFileSync(path.resolve(here, `../../mobile/lib/i18n/locales/${code}.json`), 'utf8'));

const words = (text: string) => text.match(/\p{L}+/gu) ?? [];

/**
 * The English words a Turkish screen must not show: every word of the English texts, and the English names the
 * app once drew outside its tables (styles, items, card names), less the words Turkish itself uses.
 */
function englishWords(): Set<string> {
  const catalog = 'style styles variant variants selected story character edit select add remove comic book vibrant kids ' +
    'watercolor storybook sketch neon pop crown glasses cape hat sword shield wings bow arrow magic staff boots unknown tip';
  const english = new Set([...Object.values(table('en')).flatMap(words), ...words(catalog)].map((w) => w.toLowerCase()));
  for (const word of Object.values(table('tr')).flatMap(words)) english.delete(word.toLowerCase());
  return english;
}

/** Every text the page shows or names a control by: visible text, accessible names, placeholders, titles. */
async function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [];
    const visible = (element: Element) => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none';
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      if (text && node.parentElement && visible(node.parentElement)) texts.push(text);
    }
    for (const element of Array.from(document.querySelectorAll('[aria-label],[placeholder],[title],img[alt]'))) {
      for (const name of ['aria-label', 'placeholder', 'title', 'alt']) {
        const value = element.getAttribute(name)?.trim();
        if (value) texts.push(value);
      }
    }
    return texts;
  });
}

/** The words of the page, in `code`'s screens, that are English (Turkish) or Latin at all (Arabic). */
async function straysOn(page: Page, screen: string, code: string, typed: string[]): Promise<string[]> {
  await page.waitForTimeout(600);
  await page.screenshot({ path: test.info().outputPath(`${screen}-${code}.png`) });
  const english = englishWords();
  const found = new Set<string>();
  for (let text of await shownTexts(page)) {
    for (const allowed of [...typed, 'Pipwhistle']) text = text.split(allowed).join(' ');
    for (const word of words(text)) {
      const stray = code === 'ar' ? /[A-Za-z]/.test(word) : english.has(word.toLowerCase());
      if (stray) found.add(word);
    }
  }
  return [...found];
}

const LANGUAGES = [
  { code: 'tr', name: 'Turkish' },
  { code: 'ar', name: 'Arabic' },
] as const;

for (const { code, name } of LANGUAGES) {
  test(`in ${name} the library, characters, create and detail screens show no English word`, async ({ page, request }) => {
    test.setTimeout(150_000);
    await page.setViewportSize({ width: 390, height: 844 });
    const session = await signInOnboarded(page, request, `words-${code}`);

    // What the user typed stays as typed: a character name and a story title in English letters.
    const typed = ['Lina Rose', 'The Kite Day'];
    const created = await request.post('/api/characters', {
      headers: { Authorization: `Bearer ${session.token}` },
      multipart: { name: typed[0]!, photo: { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo } },
    });
    expect(created.ok()).toBeTruthy();
    const { id: characterId } = (await created.json()) as { id: string };
    for (const style of ['comic', 'kids_vibrant']) {
      const { task_id } = await session.post<{ task_id: string }>(`/characters/${characterId}/stylize`, { art_style: style });
      await expect
        .poll(async () => (await session.get<{ ready: boolean }>(`/tasks/${task_id}`)).ready, { timeout: 30_000 })
        .toBe(true);
    }
    // A story without a synopsis shows its genre on its card: the create tab's English genre names.
    const { id: storyId } = await session.post<{ id: string }>('/stories', {
      title: typed[1],
      art_style: 'comic',
      genre: 'Adventure & Fairy Tale',
      language: 'English',
      character_ids: [],
      character_variants: {},
    });

    await page.evaluate((value) => localStorage.setItem('app_language', value), code);
    const strays = (screen: string) => straysOn(page, screen, code, typed);
    const visit = async (url: string, screen: string, ready: () => Promise<void>) => {
      await page.goto(url);
      await expect(page.locator('html')).toHaveAttribute('lang', code);
      await ready();
      expect.soft(await strays(screen), `${screen} (${name})`).toEqual([]);
    };
    const t = table(code);

    await visit('/library', 'library', () => expect(page.getByRole('button', { name: new RegExp(`^${typed[1]}`) })).toBeVisible());
    await visit('/characters', 'characters', () => expect(page.getByRole('button', { name: new RegExp(`^${typed[0]}`) })).toBeVisible());
    await visit('/create', 'create', () => expect(page.getByRole('radiogroup').first()).toBeVisible());
    await visit(`/characters/${characterId}`, 'character', () => expect(page.getByText(t.styleVariants!)).toBeVisible());
    await visit(`/stories/${storyId}`, 'story', () => expect(page.getByRole('heading', { name: typed[1] }).filter({ visible: true })).toBeVisible());

    // Selection: the count and the confirmation speak the language and its plural forms.
    await page.goto('/characters');
    const card = page.getByRole('button', { name: new RegExp(`^${typed[0]}`) });
    await card.hover();
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    await expect(page.getByText(t['selectedCount_one']!.replace('{{count}}', '1'), { exact: true })).toBeVisible();
    await page.getByRole('button', { name: t.delete, exact: true }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText(t['deleteCharactersConfirm_one']!.replace('{{count}}', '1'))).toBeVisible();
    expect.soft(await strays('delete-dialog'), `delete dialog (${name})`).toEqual([]);
    await dialog.getByRole('button', { name: t.cancel, exact: true }).click();
  });
}

for (const { code, name } of LANGUAGES) {
  test(`in ${name} the first run speaks the language too`, async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/login');
    await page.evaluate((value) => localStorage.setItem('app_language', value), code);
    await signInAs(page, uniqueEmail(`first-run-${code}`));
    await expect(page).toHaveURL(/\/onboarding$/);
    const t = table(code);
    await expect(page.getByRole('button', { name: t.onbBegin })).toBeVisible();
    expect.soft(await straysOn(page, 'welcome', code, []), `welcome (${name})`).toEqual([]);
    await page.getByRole('button', { name: t.onbBegin }).click();
    await expect(page.getByRole('button', { name: t.onbGenerate })).toBeVisible();
    expect.soft(await straysOn(page, 'character-step', code, []), `character step (${name})`).toEqual([]);
    await page.goto('/onboarding/story');
    await expect(page.getByRole('button', { name: t.onbCreateStory })).toBeVisible();
    expect.soft(await straysOn(page, 'story-step', code, []), `story step (${name})`).toEqual([]);
  });
}
