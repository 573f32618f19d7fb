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
    // The vector drawings come with the first screen that shows one; the page's own start is written into the page.
    expect(named('/_expo/static/js/web/')).toEqual(['entry']);
  });

  test('a signed-in reader opening the library reads its shelves in one request, before the app has run', async ({ page, request }) => {
    await signInOnboarded(page, request, 'page-reads');
    await expect(page.getByRole('button', { name: /^Featured Story:/ })).toBeVisible();
    // Who sent each read, from the browser's own record of the script that asked for it.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const reads: { query: string; by: string }[] = [];
    cdp.on('Network.requestWillBeSent', ({ request: sent, initiator }) => {
      const url = new URL(sent.url);
      if (!url.pathname.startsWith('/api/stories')) return;
      const script = initiator.stack?.callFrames[0]?.url ?? initiator.stack?.parent?.callFrames[0]?.url ?? '';
      // The page's own start runs inline: its reads are sent by the document itself.
      const documentPath = new URL(page.url()).pathname;
      reads.push({ query: url.pathname + url.search, by: script && new URL(script).pathname === documentPath ? 'page' : 'app' });
    });
    await page.reload();
    await expect(page.getByRole('button', { name: /^Featured Story:/ })).toBeVisible();
    await page.waitForLoadState('networkidle');
    // The page's own start reads all three in one request while the bundle loads; the app takes each shelf from
    // its answer and sends none again.
    expect(reads).toEqual([{ query: '/api/stories/shelves?lang=en', by: 'page' }]);
  });

  test("the sign-in screen is drawn by the page before the app's code arrives, and the app draws the same", async ({ browser }) => {
    for (const locale of ['en-US', 'ar-EG']) {
      const boxes: Record<string, unknown>[] = [];
      for (const withApp of [false, true]) {
        const context = await browser.newContext({ locale });
        const page = await context.newPage();
        if (!withApp) await page.route(/\/_expo\/static\/js\/web\/entry-/, (route) => route.abort());
        await page.goto('/login');
        await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
        // The app's own drawing is told by its root view, which carries the layout direction; the page's has none.
        await expect(page.locator('#root div[dir="ltr"], #root div[dir="rtl"]')).toHaveCount(withApp ? 1 : 0);
        boxes.push({
          dir: await page.evaluate(() => document.documentElement.dir),
          title: await page.getByRole('heading', { name: 'Pipwhistle' }).boundingBox(),
          line: await page.getByText('Create magical illustrated stories').boundingBox(),
          button: await page.getByRole('button', { name: 'Continue with Google' }).boundingBox(),
          label: await page.getByText('Continue with Google', { exact: true }).boundingBox(),
        });
        await context.close();
      }
      expect(boxes[0]).toEqual(boxes[1]);
      expect(boxes[0]!.dir).toBe(locale === 'ar-EG' ? 'rtl' : 'ltr');
    }
  });

  test("a tap on the page's sign-in screen before the app's code has come opens the chooser once it has", async ({ page }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/_expo\/static\/js\/web\/entry-/, async (route) => {
      await held;
      await route.continue();
    });
    // The page's load waits for the held bundle.
    await page.goto('/login', { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    release();
    await expect(page.getByRole('dialog', { name: 'Choose an account' })).toBeVisible();
  });

  test("a stored session keeps the page's splash until the app has chosen the screen", async ({ page, request }) => {
    await signInOnboarded(page, request, 'splash-kept');
    await page.route(/\/_expo\/static\/js\/web\/entry-/, (route) => route.abort());
    await page.goto('/login');
    await expect(page.locator('#boot-splash')).toBeVisible();
    await expect(page.getByText('Continue with Google')).toHaveCount(0);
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
