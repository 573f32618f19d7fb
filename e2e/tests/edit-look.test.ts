/*
 * Checks that a look measured from a photo can be changed by hand and that the change reaches both
 * the preview and the stored figure. The test uploads a portrait, draws a comic variant so that
 * the photo is measured, then opens the look editor, alters four traits and saves. The order
 * matters, since the editor is not offered before that first variant exists.
 */
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { signInOnboarded } from './support';

const here = path.dirname(new URL(import.meta.url).pathname);
const PORTRAIT = path.join(here, '..', 'fixtures', 'child-portrait.jpg');

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
}

test('a character drawn from a photo gets its look edited, with a live preview, and its variant redrawn', async ({ page, request }) => {
  test.setTimeout(180_000);
  const session = await signInOnboarded(page, request, 'edit-look');

  await page.getByRole('tab', { name: 'Characters', exact: true }).click();
  await page.getByLabel("Hero's Name").fill('Mila');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  await (await chooser).setFiles(PORTRAIT);
  await page.getByRole('button', { name: 'Save Character' }).click();
  await expect(page).toHaveURL(/\/characters\/(?!new)[^/]+$/);
  const characterId = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);

  // No look to edit before the photo was measured by a first variant.
  await expect(page.getByRole('button', { name: 'Edit look' })).toHaveCount(0);
  await page.getByRole('radio', { name: 'Comic Book', exact: true }).click();
  await page.getByTestId('generate-button').click();
  await expect(page.getByTestId('style-group-comic')).toContainText('1 variant', { timeout: 30_000 });
  await page.reload();
  await expect(page.getByRole('button', { name: 'Edit look' })).toBeVisible({ timeout: 15_000 });
  await shoot(page, 'detail-with-edit-look');

  await page.getByRole('button', { name: 'Edit look' }).click();
  const sheet = page.getByRole('dialog', { name: 'Edit look' });
  await expect(sheet.getByRole('img', { name: 'Preview of the look' })).toBeVisible({ timeout: 15_000 });
  // Before any edit the form already shows a body type, taken from the measured portrait.
  await expect(sheet.getByRole('radio', { name: 'Child', exact: true })).toBeChecked();
  await shoot(page, 'edit-look-measured');

  // Listening starts before the click, and the predicate waits for a preview whose figure has the
  // new body, so an earlier preview of the child does not count. The optional chaining lets
  // requests without a figure pass by.
  const previewed = page.waitForRequest((r) => r.url().endsWith('/figure/preview') && r.postDataJSON()?.figure?.body === 'adult');
  await sheet.getByRole('radio', { name: 'Grown-up', exact: true }).click();
  await sheet.getByRole('radio', { name: 'Beard', exact: true }).click();
  await sheet.getByRole('switch', { name: 'Glasses' }).click();
  await sheet.getByRole('radio', { name: 'Skin tone 7', exact: true }).click();
  await previewed;
  await expect(sheet.getByRole('radio', { name: 'Grown-up', exact: true })).toBeChecked();
  // Gives the preview time to catch up with the last choice before the picture is taken.
  await page.waitForTimeout(1500);
  await shoot(page, 'edit-look-changed');

  await sheet.getByRole('button', { name: 'Save look' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText('Creating…')).toHaveCount(0, { timeout: 30_000 });
  const figure = await session.get<{ body: string; facial_hair: string; glasses: boolean; measured: boolean }>(`/characters/${characterId}/figure`);
  // Saving by hand clears `measured`: the look now comes from the user's choices and no longer
  // from the photo. Fields not named here are left uncompared.
  expect(figure).toMatchObject({ body: 'adult', facial_hair: 'beard', glasses: true, measured: false });
  await page.getByTestId('style-group-comic').scrollIntoViewIfNeeded();
  await shoot(page, 'detail-redrawn');
});
