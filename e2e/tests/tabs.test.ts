import { expect, test } from '@playwright/test';

import { signInOnboarded } from './support';

test('an onboarded account lands on the library and moves through the four tabs with the tab bar', async ({
  page,
  request,
}) => {
  await signInOnboarded(page, request, 'tabs');

  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(4);
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });
  await expect(tab('Library')).toHaveAttribute('aria-selected', 'true');

  for (const [name, path] of [
    ['Characters', /\/characters$/],
    ['Create', /\/create$/],
    ['Me', /\/me$/],
    ['Library', /\/library$/],
  ] as const) {
    await tab(name).click();
    await expect(page).toHaveURL(path);
    await expect(tab(name)).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('[role="tab"][aria-selected="true"]')).toHaveCount(1);
  }

  // A tap on the selected tab stays where it is.
  await tab('Library').click();
  await expect(page).toHaveURL(/\/library$/);

  // The tabs work from the keyboard too.
  await tab('Create').focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/create$/);
  await expect(tab('Create')).toHaveAttribute('aria-selected', 'true');
});
