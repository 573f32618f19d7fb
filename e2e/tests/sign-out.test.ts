import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test';

import { apiSignIn, signInAs, uniqueEmail } from './support';

test('after sign-out, going Back shows nothing of the account and sends nothing with its token', async ({ playwright, request, baseURL, viewport }, testInfo) => {
  // Playwright turns the back/forward cache off by default; a person's browser keeps pages in it, so this test
  // runs a browser that does too.
  const browser = await playwright.chromium.launch({
    ...testInfo.project.use.launchOptions,
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
  });
  const context = await browser.newContext({ baseURL, viewport });
  const page = await context.newPage();
  try {
    await journey(page, request);
  } finally {
    await browser.close();
  }
});

async function journey(page: Page, request: APIRequestContext) {
  // Tells whether Back restored the earlier page from the cache, which is what this journey is about.
  let restoredFromCache = false;
  page.on('console', (message) => {
    if (message.text() === 'restored from the back/forward cache') restoredFromCache = true;
  });
  await page.addInitScript(() => {
    addEventListener('pageshow', (event) => {
      if (event.persisted) console.log('restored from the back/forward cache');
    });
  });
  const email = uniqueEmail('signout');
  const session = await apiSignIn(request, email);
  await session.post('/auth/complete-onboarding');
  const title = `Lantern Fox ${Date.now()}`;
  await session.post('/stories', {
    title,
    art_style: 'comic',
    genre: null,
    language: 'English',
    character_ids: [],
    character_variants: {},
  });

  // The token the browser's session sends, and every request from the moment sign-out is confirmed.
  let browserToken = '';
  const afterSignOut: Request[] = [];
  let signingOut = false;
  page.on('request', (sent) => {
    if (signingOut) afterSignOut.push(sent);
    else browserToken ||= /^Bearer (.+)$/.exec(sent.headers()['authorization'] ?? '')?.[1] ?? '';
  });

  await signInAs(page, email);
  await expect(page).toHaveURL(/\/library$/);
  await expect(page.getByText(title).first()).toBeVisible();
  // The Me screen opened by its address: the page signed in before stays in the history behind it, with the
  // library of the account on screen, and Back returns to it.
  await page.goto('/me');
  expect(browserToken).not.toBe('');

  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  const confirm = page.getByRole('alertdialog');
  signingOut = true;
  await confirm.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();

  await page.goBack({ waitUntil: 'commit' });
  await expect.poll(() => restoredFromCache).toBe(true);
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText(title)).toHaveCount(0);
  // Nothing of the account is left in the page, not even hidden.
  expect(await page.content()).not.toContain(title);

  const withOldToken = afterSignOut.filter(
    (sent) => sent.headers()['authorization'] === `Bearer ${browserToken}` && !sent.url().endsWith('/api/auth/sign-out'),
  );
  expect(withOldToken.map((sent) => sent.url())).toEqual([]);
  expect(afterSignOut.filter((sent) => sent.url().endsWith('/api/auth/sign-out') && sent.method() === 'POST')).toHaveLength(1);
  // The service no longer knows the token.
  const res = await request.get('/api/auth/me', { headers: { Authorization: `Bearer ${browserToken}` } });
  expect(res.status()).toBe(401);
}
