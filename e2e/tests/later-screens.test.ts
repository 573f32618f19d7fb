import { expect, test } from '@playwright/test';

import { signInOnboarded } from './support';

const LATER_SCREENS = /\/_expo\/static\/js\/web\/deferred-screens-[^/]*\.js$/;

test('the screens after the library come with the first one opened; when they cannot, Retry fetches them again', async ({
  page,
  request,
}) => {
  await signInOnboarded(page, request, 'later-screens');
  const scripts: string[] = [];
  page.on('request', (sent) => {
    if (sent.resourceType() === 'script') scripts.push(new URL(sent.url()).pathname);
  });
  await page.reload();
  await expect(page.getByRole('button', { name: /^Featured Story:/ })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(scripts.filter((path) => LATER_SCREENS.test(path))).toEqual([]);

  // The network is gone when the Me tab is first opened: the screen says so instead of staying blank.
  await page.route(LATER_SCREENS, (route) => route.abort('internetdisconnected'));
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'This screen could not be opened' })).toBeVisible();
  await expect(page.getByText('Check your connection and try again.')).toBeVisible();

  await page.unroute(LATER_SCREENS);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('My Stories')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'This screen could not be opened' })).toHaveCount(0);

  // The other later screens came with it: the Characters tab opens without fetching code again.
  const before = scripts.length;
  await page.getByRole('tab', { name: 'Characters', exact: true }).click();
  await expect(page.getByText('Create a Hero')).toBeVisible();
  expect(scripts.slice(before).filter((path) => LATER_SCREENS.test(path))).toEqual([]);
});
