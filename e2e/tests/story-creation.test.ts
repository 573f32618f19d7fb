import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type APIRequestContext } from '@playwright/test';

import { signInOnboarded, type ApiSession } from './support';

const here = path.dirname(new URL(import.meta.url).pathname);
const photo = readFileSync(path.resolve(here, '../../mobile/assets/icon.png'));

/** A character with a photo and one variant in each of the given styles, made over HTTP. */
async function seedCharacter(request: APIRequestContext, session: ApiSession, name: string, styles: string[]) {
  const headers = { Authorization: `Bearer ${session.token}` };
  const created = await request.post('/api/characters', {
    headers,
    multipart: { name, photo: { name: 'photo.jpg', mimeType: 'image/png', buffer: photo } },
  });
  expect(created.ok(), `create character: ${created.status()}`).toBeTruthy();
  const { id } = (await created.json()) as { id: string };
  for (const art_style of styles) {
    const { task_id } = await session.post<{ task_id: string }>(`/characters/${id}/stylize`, { art_style });
    await expect
      .poll(async () => (await session.get<{ ready: boolean; successful: boolean }>(`/tasks/${task_id}`)).successful, {
        timeout: 30_000,
      })
      .toBe(true);
  }
  return id;
}

interface PageRecord {
  page_number: number;
  status: string;
  story_text: string;
}

test('a story is written live from the Create tab, corrected by hand and by rewrite, and sent to illustration', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const session = await signInOnboarded(page, request, 'story-creation');
  await seedCharacter(request, session, 'Mia', ['watercolor', 'comic']);

  // ---- Create tab
  await page.getByRole('tab', { name: 'Create', exact: true }).click();
  await expect(page).toHaveURL(/\/create$/);
  await expect(page.getByText('Create Your Tale')).toBeVisible();
  const next = page.getByRole('button', { name: 'Next: Choose Characters' });
  await expect(next).toBeDisabled();
  await page.getByPlaceholder('The Brave Little Squirrel...').fill('  The Lantern Fox  ');
  await page.getByRole('checkbox', { name: 'Mystery', exact: true }).click();
  await page.getByRole('checkbox', { name: 'Adventure', exact: true }).click();
  await page.getByRole('checkbox', { name: 'Comedy', exact: true }).click(); // a third theme is refused
  await page.getByRole('radio', { name: 'Watercolor', exact: true }).click();
  await page.getByRole('radio', { name: '12 pages' }).click();
  // What the screen marks is what a screen reader hears as chosen.
  await expect(page.getByRole('checkbox', { checked: true })).toHaveText(['Adventure', 'Mystery']);
  await expect(page.getByRole('checkbox', { name: 'Comedy', exact: true })).not.toBeChecked();
  const styles = page.getByRole('radiogroup', { name: 'Art Style' });
  await expect(styles.getByRole('radio', { checked: true })).toHaveAccessibleName('Watercolor');
  await expect(styles.getByRole('radio', { checked: false })).toHaveCount(5);
  // Each tile draws its style's picture, whose code came with this screen.
  await expect(styles.locator('svg')).toHaveCount(6);
  await expect(page.getByRole('radiogroup', { name: 'Page Count' }).getByRole('radio', { checked: true })).toHaveAccessibleName(
    '12 pages',
  );
  await next.click();

  // ---- Wizard, step 1
  await expect(page).toHaveURL(/\/stories\/new/);
  const url = new URL(page.url());
  expect(Object.fromEntries(url.searchParams)).toMatchObject({
    title: 'The Lantern Fox',
    genre: 'Mystery & Adventure',
    language: 'English',
    artStyle: 'watercolor',
    numPages: '12',
  });
  await expect(page.getByText('Step 1 of 2')).toBeVisible();
  await expect(page.getByText('0/2 selected')).toBeVisible();
  await page.getByRole('checkbox', { name: 'Mia Comic Book', exact: true }).click();
  await expect(page.getByText("Style doesn't match — generate a Watercolor variant first.")).toBeVisible();
  await expect(page.getByText('0/2 selected')).toBeVisible();
  await page.getByRole('checkbox', { name: 'Mia Watercolor', exact: true }).click();
  await expect(page.getByText('1/2 selected')).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Mia Watercolor', exact: true })).toBeChecked();
  await page.getByRole('button', { name: 'Next: Write Summary' }).click();

  // ---- Step 2 and Craft Magic
  await expect(page.getByText('Step 2 of 2')).toBeVisible();
  await page
    .getByPlaceholder('Once upon a time in a forest filled with candy trees...')
    .fill('Mia follows a fox with a lantern through the night market.');

  // The browser notes when each page block first shows and when its text starts typing.
  await page.evaluate(() => {
    const seen: Record<string, number> = {};
    (window as unknown as { __seen: Record<string, number> }).__seen = seen;
    const look = () => {
      document.querySelectorAll('[data-testid^="page-block-"], [data-testid^="page-text-"]').forEach((node) => {
        const key = node.getAttribute('data-testid')!;
        if (seen[key]) return;
        if (key.startsWith('page-block-') || (node.textContent ?? '').length > 0) seen[key] = Date.now();
      });
      requestAnimationFrame(look);
    };
    look();
  });

  const creation = page.waitForResponse((res) => res.url().endsWith('/api/stories') && res.request().method() === 'POST');
  await page.getByRole('button', { name: 'Craft Magic' }).click();
  const { id: storyId } = (await (await creation).json()) as { id: string };

  // Meanwhile the test watches the service itself, to know when each page was marked ready.
  const readyAt: Record<number, number> = {};
  const watch = (async () => {
    for (let i = 0; i < 4000; i++) {
      const story = await session.get<{ status: string; pages?: PageRecord[] }>(`/stories/${storyId}`);
      const now = Date.now();
      for (const p of story.pages ?? []) {
        if (!readyAt[p.page_number] && (p.status === 'text_ready' || p.status === 'complete')) readyAt[p.page_number] = now;
      }
      if (['text_ready', 'complete', 'error'].includes(story.status)) return story.status;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return 'watching ended';
  })();

  await expect(page.getByRole('button', { name: 'Back to edit' })).toBeVisible();
  await expect(page.getByTestId('page-block-1')).toBeVisible();
  await expect(page.getByTestId('page-text-1')).not.toBeEmpty();
  // While page 1 is typing, page 2 waits with its dots.
  await expect(page.getByTestId('page-block-2').getByTestId('writing-dots')).toBeVisible();
  expect(await watch).toBe('text_ready');
  await expect(page.getByTestId('page-block-12')).toBeVisible();
  // Page 2 begins only once page 1 is typed out in full.
  await expect(page.getByTestId('page-text-2')).not.toBeEmpty({ timeout: 30_000 });

  const seen = await page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen);
  const delivery = Object.keys(readyAt).map((n) => seen[`page-block-${n}`] - readyAt[Number(n)]);
  const firstTyping = seen['page-text-1'] - readyAt[1];
  console.log(
    `[story-creation] ready → typing of page 1: ${firstTyping} ms; ready → shown, per page: ${delivery.join(', ')} ms`,
  );
  // Each page starts typing only after the one before it.
  const typingStarts = Object.keys(seen)
    .filter((key) => key.startsWith('page-text-'))
    .map((key) => [Number(key.slice('page-text-'.length)), seen[key]] as const)
    .sort(([a], [b]) => a - b)
    .map(([, at]) => at);
  expect(typingStarts.length).toBeGreaterThan(1);
  expect(typingStarts).toEqual([...typingStarts].sort((a, b) => a - b));
  // Seen by the test's own 20 ms watch, so one text poll (300 ms) plus a round trip, with room for a slow machine.
  expect(firstTyping).toBeLessThan(1000);
  expect(Math.max(...delivery)).toBeLessThan(1000);

  // ---- Hand edit of page 1
  await page.getByRole('button', { name: 'Edit Page 1', exact: true }).click();
  const editor = page.getByRole('textbox', { name: 'Edit Page 1', exact: true });
  await expect(editor).toBeVisible();
  await editor.fill('Mia lifted the lantern, and the whole market glowed.');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(editor).toBeHidden();
  await expect(page.getByTestId('page-text-1')).toHaveText('Mia lifted the lantern, and the whole market glowed.');

  // ---- Rewrite of page 2
  await page.getByRole('button', { name: 'Edit Page 2', exact: true }).click();
  const second = page.getByRole('textbox', { name: 'Edit Page 2', exact: true });
  const before = await second.inputValue();
  await page.getByRole('button', { name: 'Edit with AI' }).click();
  const apply = page.getByRole('button', { name: 'Apply AI Edit' });
  await expect(apply).toBeDisabled();
  await page.getByPlaceholder('e.g. "Make it more dramatic" or "Add dialogue between characters"').fill('Make it more dramatic');
  await apply.click();
  await expect(apply).toBeHidden();
  await expect(second).not.toHaveValue(before);
  const rewritten = await second.inputValue();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(second).toBeHidden();
  await expect(page.getByTestId('page-text-2')).toHaveText(rewritten);

  const stored = await session.get<{ pages: PageRecord[] }>(`/stories/${storyId}`);
  expect(stored.pages.find((p) => p.page_number === 1)?.story_text).toBe(
    'Mia lifted the lantern, and the whole market glowed.',
  );
  expect(stored.pages.find((p) => p.page_number === 2)?.story_text).toBe(rewritten);

  // ---- Illustrations, then the library
  await page.getByRole('button', { name: '🎨 Add Illustrations' }).click();
  await expect(page).toHaveURL(/\/library$/);
  await expect(page.getByRole('button', { name: /^The Lantern Fox,/ })).toBeVisible();
});
