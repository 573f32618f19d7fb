import { expect, test } from '@playwright/test';

import { signInAs, signInOnboarded, uniqueEmail } from './support';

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
    // The vector drawings come with the first screen that shows one; the page's own early reads are a script of
    // their own, which reads nothing for a visitor who is not signed in.
    expect(named('/_expo/static/js/web/')).toEqual(['entry', 'page']);
  });

  test('a signed-in reader opening the library reads each shelf once, before the app has run', async ({ page, request }) => {
    await signInOnboarded(page, request, 'page-reads');
    await expect(page.getByRole('button', { name: /^Featured Story:/ })).toBeVisible();
    // Who sent each read, from the browser's own record of the script that asked for it.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const reads: { query: string; by: string }[] = [];
    cdp.on('Network.requestWillBeSent', ({ request: sent, initiator }) => {
      const url = new URL(sent.url);
      if (url.pathname !== '/api/stories') return;
      const script = initiator.stack?.callFrames[0]?.url ?? initiator.stack?.parent?.callFrames[0]?.url ?? '';
      reads.push({ query: url.search, by: new URL(script || url.href).pathname.split('/').pop()!.split('-')[0]! });
    });
    await page.reload();
    await expect(page.getByRole('button', { name: /^Featured Story:/ })).toBeVisible();
    await page.waitForLoadState('networkidle');
    // The page's own script sends them while the bundle loads; the app takes their answers and sends none again.
    expect(reads.sort((a, b) => a.query.localeCompare(b.query))).toEqual([
      { query: '?skip=0&limit=12&type=classic&lang=en&pages=none', by: 'page' },
      { query: '?skip=0&limit=50&type=template&lang=en&pages=none', by: 'page' },
      { query: '?skip=0&limit=50&type=user&pages=none', by: 'page' },
    ]);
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
