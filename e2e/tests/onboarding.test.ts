import { deflateSync } from 'node:zlib';

import { expect, test, type Page } from '@playwright/test';

import { apiSignIn, signInAs, signInOnboarded, uniqueEmail, type ApiSession } from './support';

/** A small warm-toned PNG, made here so the journey needs no picture file. */
function samplePhoto(size = 96): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y += 1) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x += 1) {
      const inFace = (x - size / 2) ** 2 + (y - size / 2.4) ** 2 < (size / 4) ** 2;
      row[1 + x * 3] = inFace ? 240 : 200 + Math.round((55 * y) / size);
      row[2 + x * 3] = inFace ? 190 : 150;
      row[3 + x * 3] = inFace ? 150 : 60 + Math.round((60 * x) / size);
    }
    rows.push(row);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function uploadPhoto(page: Page, buttonName: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: buttonName, exact: true }).click();
  await (await chooser).setFiles({ name: 'kid.png', mimeType: 'image/png', buffer: samplePhoto() });
}

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
}

test.describe('first run', () => {
  test('a new account is welcomed, makes its first character and story, and lands on the library for good', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await signInAs(page, uniqueEmail('first-run'));
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.getByText('YOUR STORY AWAITS')).toBeVisible();
    await expect(page.getByText('Create magical illustrated stories')).toBeVisible();
    await expect(page.getByRole('img', { name: 'An open storybook' }).first()).toBeVisible();
    await shoot(page, 'welcome');

    await page.getByRole('button', { name: "Let's begin ✨" }).click();
    await expect(page).toHaveURL(/\/onboarding\/character$/);
    await expect(page.getByText('🎭 Create your character')).toBeVisible();

    // No name: the form asks for one and stays.
    await page.getByRole('button', { name: 'Generate my character ✨' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('Please give your character a name.')).toBeVisible();
    await alert.getByRole('button').first().click();

    await uploadPhoto(page, 'Upload');
    await expect(page.getByRole('button', { name: 'Change photo' })).toBeVisible();
    await page.getByLabel('Character name').fill('Mia');
    await page.getByRole('radio', { name: 'Watercolor', exact: true }).click();
    await page.getByRole('button', { name: 'Generate my character ✨' }).click();

    await expect(page.getByText('Illustrating Mia…')).toBeVisible();
    // The service's own estimate: the built-in stylizer draws in a few seconds.
    await expect(page.getByText('This takes about 3 seconds')).toBeVisible();
    await expect(page.getByText(/Explore our Classic Stories library/)).toBeVisible();
    await shoot(page, 'character-generating');

    // The drawn character, large and named, before the story step.
    await expect(page.getByRole('heading', { name: 'Meet Mia!' })).toBeVisible({ timeout: 60_000 });
    await expect(page.getByTestId('drawn-character')).toBeVisible();
    await shoot(page, 'character-drawn');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page).toHaveURL(/\/onboarding\/story(\?|$)/);
    await expect(page.getByText('📖 Your first story')).toBeVisible();
    const create = page.getByRole('button', { name: 'Create my story' });
    await page.getByLabel('Story title').fill('Mia and the Moon Kite');
    await expect(create).toBeDisabled();
    await page.getByRole('radio', { name: 'Fantasy' }).click();
    await page.getByRole('radio', { name: 'Watercolor', exact: true }).click();
    await create.click();

    await expect(page).toHaveURL(/\/stories\/new/);
    await page.getByRole('checkbox', { name: /^Mia Watercolor/ }).first().click();
    await page.getByRole('button', { name: 'Next: Write Summary' }).click();
    await page.getByLabel('Write Your Story').fill('Mia builds a kite that carries her up to the moon.');
    await page.getByRole('button', { name: 'Craft Magic' }).click();
    const illustrate = page.getByRole('button', { name: '🎨 Add Illustrations' });
    await expect(illustrate).toBeVisible({ timeout: 60_000 });
    await illustrate.click();

    await expect(page).toHaveURL(/\/onboarding\/finish$/);
    await expect(page.getByText(/Your story is\s+coming to life!/)).toBeVisible();
    await expect(page.getByText("It'll be ready in your library in a minute or two")).toBeVisible();
    // The celebration picture is drawn (its code is fetched with this step).
    await expect(page.locator('svg[viewBox="0 0 180 108"]')).toBeVisible();
    await shoot(page, 'finish');
    await page.getByRole('button', { name: 'Start exploring Pipwhistle ✨' }).click();

    await expect(page).toHaveURL(/\/library$/);
    await expect(page.getByText('Mia and the Moon Kite').first()).toBeVisible({ timeout: 30_000 });
    await page.reload();
    await expect(page).toHaveURL(/\/library$/);
  });

  test('a character made without a photo still moves the account on to the story step', async ({ page }) => {
    await signInAs(page, uniqueEmail('no-photo'));
    await page.getByRole('button', { name: "Let's begin ✨" }).click();
    await page.getByLabel('Character name').fill('  Leo ');
    await page.getByRole('button', { name: 'Generate my character ✨' }).click();
    // Without a photo there is no picture to show: the step moves straight on (so quickly that the wait, which
    // names the character as typed, may come and go between two looks).
    await expect(page).toHaveURL(/\/onboarding\/story(\?|$)/, { timeout: 60_000 });
    await expect(page.getByRole('button', { name: 'Create my story' })).toBeDisabled();
  });
});

test('signed out halfway, or the app closed, a new account comes back to the step it left with its choices kept', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const email = uniqueEmail('resume');
  await signInAs(page, email);
  await page.getByRole('button', { name: "Let's begin ✨" }).click();
  await uploadPhoto(page, 'Upload');
  await page.getByLabel('Character name').fill('Noor');
  await page.getByRole('radio', { name: 'Sketch', exact: true }).click();

  // Closed before drawing: the form comes back as it was filled in (the photo is the device's to give again).
  await page.reload();
  await expect(page).toHaveURL(/\/onboarding\/character$/);
  await expect(page.getByLabel('Character name')).toHaveValue('Noor');
  await expect(page.getByRole('radio', { name: 'Sketch', exact: true })).toBeChecked();
  await uploadPhoto(page, 'Upload');
  await page.getByRole('button', { name: 'Generate my character ✨' }).click();
  await expect(page.getByRole('heading', { name: 'Meet Noor!' })).toBeVisible({ timeout: 60_000 });

  // Closed with the drawing shown: it is shown again, not drawn again.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Meet Noor!' })).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page).toHaveURL(/\/onboarding\/story(\?|$)/);
  await expect(page.getByRole('radio', { name: 'Sketch', exact: true })).toBeChecked();
  await page.getByLabel('Story title').fill('Noor and the Moon Kite');
  await page.getByRole('radio', { name: 'Fantasy' }).click();
  await page.getByRole('radio', { name: 'Storybook', exact: true }).click();
  await shoot(page, 'story-step-before-sign-out');

  // Signed out (here from another device, which ends every session): the wizard's first request finds out.
  const elsewhere = await apiSignIn(request, email);
  await elsewhere.post('/auth/sign-out-everywhere');
  await page.getByRole('button', { name: 'Create my story' }).click();
  await expect(page).toHaveURL(/\/login$/);

  await signInAs(page, email);
  await expect(page).toHaveURL(/\/onboarding\/story(\?|$)/);
  await expect(page.getByLabel('Story title')).toHaveValue('Noor and the Moon Kite');
  await expect(page.getByRole('radio', { name: 'Fantasy' })).toBeChecked();
  await expect(page.getByRole('radio', { name: 'Storybook', exact: true })).toBeChecked();
  await expect(page.getByRole('button', { name: 'Create my story' })).toBeEnabled();
  await shoot(page, 'story-step-after-sign-in');

  // One character was made, whatever the returns.
  const again = await apiSignIn(request, email);
  expect((await again.get<{ characters: unknown[] }>('/characters')).characters).toHaveLength(1);
});

interface StoryRecord {
  id: string;
  title: string;
  status: string;
  character_slots?: { slot: string; label: string }[];
}

async function templateWithRoles(session: ApiSession): Promise<StoryRecord> {
  const answer = await session.get<{ stories: StoryRecord[] }>('/stories?type=template&limit=50');
  const template = answer.stories.find((story) => (story.character_slots ?? []).length > 0);
  expect(template, 'the service ships a template story with roles').toBeTruthy();
  return template!;
}

test.describe('template customization', () => {
  test('an onboarded account casts its characters in a template and reads the personalised story', async ({
    page,
    request,
  }) => {
    test.setTimeout(180_000);
    const session = await signInOnboarded(page, request, 'customizer');
    const template = await templateWithRoles(session);

    // A character to cast, with a photo, seeded behind the browser's back.
    const made = await request.post('/api/characters', {
      headers: { Authorization: `Bearer ${session.token}` },
      multipart: { name: 'Noor', photo: { name: 'photo.jpg', mimeType: 'image/png', buffer: samplePhoto() } },
    });
    expect(made.ok(), `create character: ${made.status()}`).toBeTruthy();

    await page.goto(`/stories/${template.id}/customize`);
    await expect(page.getByText('Customize Story').first()).toBeVisible();
    await expect(page.getByText(`Customize: ${template.title}`)).toBeVisible();
    const generate = page.getByRole('button', { name: 'Generate', exact: true });
    await expect(generate).toBeDisabled();

    for (const role of template.character_slots!) {
      await page.getByRole('button', { name: `${role.label}: Tap to choose character` }).click();
      await page.getByRole('button', { name: 'Noor', exact: true }).click();
      await expect(page.getByRole('button', { name: `${role.label}: Noor` })).toBeVisible();
    }
    await expect(generate).toBeEnabled();
    await generate.click();
    await expect(page.getByText('Creating your story…')).toBeVisible();

    await expect(page).toHaveURL(/\/reader\/[^/]+$/, { timeout: 120_000 });
    const personalised = page.url().split('/reader/')[1];
    expect(personalised).not.toBe(template.id);

    await page.goto('/library');
    await expect(page.getByText(template.title).first()).toBeVisible();
    const own = await session.get<{ stories: StoryRecord[] }>('/stories?type=user&limit=50');
    expect(own.stories.map((story) => story.id)).toContain(personalised);
  });
});
