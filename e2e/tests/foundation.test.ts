import { expect, test } from '@playwright/test';

import { signInAs, uniqueEmail } from './support';

test.describe('start-up, sign-in and the gate', () => {
  test('a fresh start lands on the sign-in screen', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Pipwhistle', { exact: true })).toBeVisible();
    await expect(page.getByText('Create magical illustrated stories')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeEnabled();
  });

  test('the sign-in screen fetches one text font for all its weights and no code it does not run', async ({ page }) => {
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeEnabled();
    await page.waitForLoadState('networkidle');
    const named = (prefix: string) =>
      fetched.filter((file) => file.startsWith(prefix)).map((file) => file.slice(prefix.length).split(/[.-]/)[0]).sort();
    // Every weight is drawn from the one variable face of English letters; nothing per weight, no other letters.
    expect(fetched.filter((file) => file.startsWith('/fonts/PlusJakartaSans')).map((file) => file.split('.')[0])).toEqual([
      '/fonts/PlusJakartaSans-latin',
    ]);
    // The vector drawings come with the first screen that shows one.
    expect(named('/_expo/static/js/web/')).toEqual(['entry']);
  });

  test('an unmatched path while signed out goes to sign-in', async ({ page }) => {
    await page.goto('/no/such/place');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the chooser signs a new account in, onboarding follows, and a reload keeps the session', async ({ page }) => {
    const signInAnswer = page.waitForResponse((res) => res.url().endsWith('/api/auth/google') && res.ok());
    await signInAs(page, uniqueEmail('fresh'));
    const { access_token: token } = await (await signInAnswer).json();
    await expect(page).toHaveURL(/\/onboarding$/);
    await page.reload();
    await expect(page).toHaveURL(/\/onboarding$/);
    // The bearer token is kept encrypted: it never appears in the page's plain storage.
    const stored = await page.evaluate(() => JSON.stringify(window.localStorage));
    expect(stored).not.toContain(token);
  });

  test('cancelling the chooser shows no error and the button works again', async ({ page }) => {
    await page.goto('/login');
    const button = page.getByRole('button', { name: 'Continue with Google' });
    await button.click();
    const chooser = page.getByRole('dialog', { name: 'Choose an account' });
    await chooser.getByRole('button', { name: 'Cancel' }).click();
    await expect(chooser).toBeHidden();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(button).toBeEnabled();
    await button.click();
    await expect(page.getByRole('dialog', { name: 'Choose an account' })).toBeVisible();
  });
});
