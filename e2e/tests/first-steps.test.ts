import { expect, test, type Page } from '@playwright/test';

import { signInAs, signInOnboarded, uniqueEmail, type ApiSession } from './support';

interface StoryRecord {
  id: string;
  title: string;
  status: string;
}

async function ownStories(session: ApiSession): Promise<StoryRecord[]> {
  return (await session.get<{ stories: StoryRecord[] }>('/stories?type=user&limit=50')).stories;
}

/** Opens the wizard as the Create tab would, for a story without characters. */
async function openWizard(page: Page, title: string) {
  const params = new URLSearchParams({ title, genre: 'Fable', language: 'English', artStyle: 'comic', numPages: '8' });
  await page.goto(`/stories/new?${params}`);
  await page.getByRole('button', { name: 'Skip Characters' }).click();
}

async function craftStory(page: Page) {
  await page.getByRole('button', { name: 'Craft Magic' }).click();
  await expect(page.getByRole('button', { name: '🎨 Add Illustrations' })).toBeVisible({ timeout: 60_000 });
}

test('the new character screen has one header with one way back', async ({ page, request }) => {
  await signInOnboarded(page, request, 'one-header');
  await page.getByRole('tab', { name: 'Characters', exact: true }).click();
  await page.getByRole('button', { name: 'Create new character' }).click();
  await expect(page).toHaveURL(/\/characters\/new$/);
  await expect(page.getByText('New Character', { exact: true }).filter({ visible: true })).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true })).toHaveCount(1);
  await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/characters$/);
});

test('onboarding: the story step starts in the drawn style, and going back finds the form, not a wait', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signInAs(page, uniqueEmail('onboarding-back'));
  await page.getByRole('button', { name: "Let's begin ✨" }).click();
  await page.getByLabel('Character name').fill('Mia');
  await page.getByRole('radio', { name: 'Watercolor', exact: true }).click();
  await page.getByRole('button', { name: 'Generate my character ✨' }).click();
  await expect(page).toHaveURL(/\/onboarding\/story/, { timeout: 60_000 });
  await expect(page.getByRole('radio', { name: 'Watercolor', exact: true })).toBeChecked();

  await page.goBack();
  await expect(page).toHaveURL(/\/onboarding\/character$/);
  await expect(page.getByRole('button', { name: 'Generate my character ✨' })).toBeVisible();
  await expect(page.getByText(/^Illustrating/)).toHaveCount(0);
  await expect(page.getByLabel('Working')).toHaveCount(0);
});

test('a rewrite asks before dropping hand edits and leaves one story, not the draft beside it', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const session = await signInOnboarded(page, request, 'rewrite');
  await openWizard(page, 'The Kite Day');
  await page.getByLabel('Write Your Story').fill('A girl and her grandfather fly a kite on a windy hill.');
  await craftStory(page);
  const [draft] = await ownStories(session);

  await page.getByRole('button', { name: 'Edit Page 1' }).click();
  const field = page.getByRole('textbox', { name: 'Edit Page 1' });
  await field.fill('My own first page.');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(field).toHaveCount(0);

  await page.getByRole('button', { name: '✏️ Rewrite Story' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Discard your edits?' });
  await expect(confirm).toBeVisible();
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('My own first page.')).toBeVisible();

  await page.getByRole('button', { name: '✏️ Rewrite Story' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Rewrite', exact: true }).click();
  await expect(page.getByText('Step 2 of 2')).toBeVisible();
  await craftStory(page);
  await expect.poll(async () => (await ownStories(session)).map((story) => story.title)).toEqual(['The Kite Day']);
  expect((await ownStories(session))[0].id).not.toBe(draft.id);

  await page.getByRole('button', { name: '🎨 Add Illustrations' }).click();
  await expect(page).toHaveURL(/\/library$/);
  await expect(page.getByRole('button', { name: /^The Kite Day,/ })).toHaveCount(1);
});

test('a story left before its illustrations can be illustrated from its detail screen', async ({ page, request }) => {
  test.setTimeout(150_000);
  const session = await signInOnboarded(page, request, 'text-only');
  const { id } = await session.post<StoryRecord>('/stories', {
    title: 'The Quiet Owl',
    art_style: 'comic',
    genre: 'Bedtime',
    language: 'English',
    character_ids: [],
    character_variants: {},
    story_mode: 'full_llm',
    user_notes: 'An owl who cannot hoot learns to whistle.',
  });
  await session.post(`/stories/${id}/generate-text`, { num_pages: 8 });
  await expect
    .poll(async () => (await session.get<StoryRecord>(`/stories/${id}`)).status, { timeout: 60_000 })
    .toBe('text_ready');

  await page.goto(`/stories/${id}`);
  const illustrate = page.getByRole('button', { name: 'Add Illustrations' });
  await expect(illustrate).toBeVisible();
  await illustrate.click();
  await expect(page.getByText('Generating…').filter({ visible: true })).toBeVisible();
  await expect(illustrate).toHaveCount(0);
  // The screen follows the story until its pictures are done.
  await expect(page.getByRole('button', { name: 'Read Story' })).toBeEnabled({ timeout: 90_000 });
  expect((await session.get<StoryRecord>(`/stories/${id}`)).status).toBe('complete');

  await page.goto('/library');
  await expect(page.getByRole('button', { name: /^The Quiet Owl,/ })).toContainText('Read Now');
});

test('the avatar chooser closes with its close control and with Escape, leaving the avatar as it was', async ({
  page,
  request,
}) => {
  await signInOnboarded(page, request, 'avatar-close');
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose Avatar' });
  for (const close of [
    () => chooser.getByRole('button', { name: 'Close', exact: true }).click(),
    () => page.keyboard.press('Escape'),
  ]) {
    await page.getByRole('button', { name: 'Choose Avatar' }).click();
    await expect(chooser).toBeVisible();
    await close();
    await expect(chooser).toHaveCount(0);
  }
  expect(await page.evaluate(() => localStorage.getItem('user_avatar'))).toBeNull();
});
