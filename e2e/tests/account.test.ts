import { expect, test } from '@playwright/test';

import { signInOnboarded } from './support';

test('a parent erases the account from the settings sheet and is back at sign-in, with the old session ended', async ({ page, request }) => {
  const seeded = await signInOnboarded(page, request, 'erase');
  const character = await seeded.post<{ id: string }>('/characters', { name: 'Deniz' });
  const me = await seeded.get<{ email: string }>('/auth/me');

  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Delete Account' }).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText(me.email);
  await expect(confirm).toContainText('cannot be undone');
  await confirm.getByRole('button', { name: 'Delete Account' }).click();
  await expect(page).toHaveURL(/\/login$/);

  const headers = { Authorization: `Bearer ${seeded.token}` };
  expect((await request.get('/api/auth/me', { headers })).status()).toBe(401);
  expect((await request.get(`/api/characters/${character.id}`, { headers })).status()).toBe(401);
});
