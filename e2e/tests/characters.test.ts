import path from 'node:path';

import { expect, test, type Page, type Route } from '@playwright/test';

import { signInOnboarded } from './support';

const here = path.dirname(new URL(import.meta.url).pathname);
// A real camera JPEG: a portrait with camera make, date and GPS position in its EXIF block.
const PORTRAIT = path.join(here, '..', 'fixtures', 'child-portrait.jpg');

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
}

/** Holds task polls while closed, so that a running task can be looked at however fast the service is. */
async function taskPollGate(page: Page) {
  let gate = Promise.resolve();
  let open = () => {};
  await page.route('**/api/tasks/**', async (route: Route) => {
    await gate;
    await route.continue();
  });
  return {
    close() {
      gate = new Promise<void>((resolve) => (open = resolve));
    },
    open: () => open(),
  };
}

/** A long press with the mouse held down, as react-native-web reads it, on the control whose name begins so. */
async function longPress(page: Page, name: string) {
  await page.getByRole('button', { name: new RegExp(`^${name}(,|$)`) }).hover();
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

async function confirm(page: Page, title: string, button: string) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(title);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toBeHidden();
}

test('characters from a real photo, style variants made, revisited and deleted, characters deleted in selection mode', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const session = await signInOnboarded(page, request, 'characters');

  await page.getByRole('tab', { name: 'Characters', exact: true }).click();
  await expect(page).toHaveURL(/\/characters$/);
  await expect(page.getByText('Create a Hero')).toBeVisible();
  await expect(page.getByText('Your Characters')).toHaveCount(0);
  await shoot(page, 'characters-tab-empty');

  // Quick create: the typed name and the chosen photo travel to the new-character form.
  await page.getByLabel("Hero's Name").fill('  Mila  ');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  await (await chooser).setFiles(PORTRAIT);
  await expect(page).toHaveURL(/\/characters\/new/);
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Mila');
  await page.getByLabel('Description', { exact: true }).fill('Loves kites and the sea');
  await shoot(page, 'new-character');
  await page.getByRole('button', { name: 'Save Character' }).click();

  await expect(page).toHaveURL(/\/characters\/(?!new)[^/]+$/);
  const characterId = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
  await expect(page.getByText('Loves kites and the sea')).toBeVisible();
  await expect(page.getByText('No style variants yet.')).toBeVisible();

  // The stored photo lost its camera metadata (GPS included) on the way in.
  const created = await session.get<{ original_photo_path: string }>(`/characters/${characterId}`);
  const photo = await request.get(
    created.original_photo_path.startsWith('http') ? created.original_photo_path : `/storage/${created.original_photo_path}`,
  );
  expect(photo.ok()).toBeTruthy();
  const bytes = await photo.body();
  expect(bytes.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  expect(bytes.includes(Buffer.from('Exif\0\0', 'latin1'))).toBe(false);
  expect(bytes.includes(Buffer.from('FixtureCam', 'latin1'))).toBe(false);

  // First variant: Watercolor with Crown then Cape.
  await page.getByRole('radio', { name: 'Watercolor', exact: true }).click();
  await page.getByRole('checkbox', { name: 'Crown', checked: false }).click();
  await page.getByRole('checkbox', { name: 'Cape', checked: false }).click();
  await expect(page.getByText('Items & Accessories (2/2)')).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Hat', checked: false })).toBeDisabled();
  await expect(page.getByText('Generate with 2 items')).toBeVisible();
  await shoot(page, 'character-detail');
  // The sideways-scrolling frame of the picker row, which stays in place while its content moves.
  const selector = page.getByRole('radio', { name: 'Comic Book', exact: true }).locator('../..');
  await selector.screenshot({ path: test.info().outputPath('style-selector.png') });
  await page.getByRole('radio', { name: 'Neon Pop', exact: true }).scrollIntoViewIfNeeded();
  await selector.screenshot({ path: test.info().outputPath('style-selector-end.png') });

  const polls = await taskPollGate(page);
  polls.close();
  const stylize = page.waitForRequest((r) => r.url().endsWith(`/stylize`) && r.method() === 'POST');
  await page.getByTestId('generate-button').click();
  expect((await stylize).postDataJSON()).toEqual({
    art_style: 'watercolor',
    additional_features: 'Crown, Cape',
    variant_key: null,
  });
  await expect(page.getByText('Creating…')).toBeVisible();
  await expect(page.getByTestId('generate-button')).toBeDisabled();
  polls.open();

  const watercolorGroup = page.getByTestId('style-group-watercolor');
  await expect(watercolorGroup).toBeVisible({ timeout: 30_000 });
  await expect(watercolorGroup).toContainText('Watercolor');
  await expect(watercolorGroup).toContainText('1 variant');
  await expect(page.getByText('Creating…')).toHaveCount(0);
  await expect(page.getByTestId('generate-button')).toBeEnabled();
  await watercolorGroup.scrollIntoViewIfNeeded();
  await shoot(page, 'character-detail-variant');

  // Second variant: leave while it runs, come back, and it is still followed to the end.
  polls.close();
  await page.getByRole('radio', { name: 'Comic Book', exact: true }).click();
  await page.getByRole('checkbox', { name: 'Crown', checked: true }).click();
  await page.getByRole('checkbox', { name: 'Cape', checked: true }).click();
  await page.getByTestId('generate-button').click();
  await expect(page.getByText('Creating…')).toBeVisible();
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page).toHaveURL(/\/characters$/);
  await expect(page.getByRole('button', { name: /^Mila,/ })).toBeVisible();
  await page.getByRole('button', { name: /^Mila,/ }).click();
  await expect(page.getByText('Creating…')).toBeVisible();
  polls.open();
  await expect(page.getByTestId('style-group-comic')).toContainText('1 variant', { timeout: 30_000 });
  await expect(page.getByText('Creating…')).toHaveCount(0);

  // Delete the watercolor variant.
  await page.getByRole('button', { name: 'Watercolor', exact: true, pressed: false }).click();
  await expect(page.getByRole('button', { name: 'Watercolor', exact: true, pressed: true })).toBeVisible();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await confirm(page, 'Delete 1 selected variant?', 'Delete');
  await expect(page.getByTestId('style-group-watercolor')).toHaveCount(0);
  await expect(page.getByTestId('style-group-comic')).toBeVisible();
  const afterDelete = await session.get<{ variant_art_styles: Record<string, string> }>(`/characters/${characterId}`);
  expect(Object.values(afterDelete.variant_art_styles)).toEqual(['comic']);

  // Back on the tab: a second character, then both deleted through selection mode.
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page).toHaveURL(/\/characters$/);
  // Deleting a variant reloads the list too, so its card counts what is left.
  await expect(page.getByRole('button', { name: /^Mila,/ })).toContainText('1 style');
  await page.getByRole('button', { name: 'Create new character' }).click();
  await expect(page).toHaveURL(/\/characters\/new/);
  // One titled row with one back control, not named after the tabs' group.
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(1);
  await expect(page.getByRole('button', { name: /\(tabs\)/ })).toHaveCount(0);
  await page.getByLabel('Name', { exact: true }).fill('Otto');
  await page.getByRole('button', { name: 'Save Character' }).click();
  await expect(page).toHaveURL(/\/characters\/(?!new)[^/]+$/);
  await expect(page.getByText('Upload a photo first')).toBeVisible();
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page).toHaveURL(/\/characters$/);
  await expect(page.getByText('Your Characters')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Mila,/ })).toContainText('1 style');
  await expect(page.getByRole('button', { name: /^Otto,/ })).toContainText('No styles yet', {
    ignoreCase: true,
  });
  await shoot(page, 'characters-tab');

  await longPress(page, 'Mila');
  await expect(page.getByText('1 selected')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Create new character' })).toHaveCount(0);
  await page.getByRole('button', { name: /^Otto,/ }).click();
  await expect(page.getByText('2 selected')).toBeVisible();
  await shoot(page, 'characters-selection');
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await confirm(page, 'Delete 2 selected characters? This cannot be undone.', 'Delete');

  await expect(page.getByText('Create a Hero')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Mila,/ })).toHaveCount(0);
  const left = await session.get<{ characters: unknown[] }>('/characters');
  expect(left.characters).toEqual([]);
});
