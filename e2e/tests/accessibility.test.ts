import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { signInOnboarded, type ApiSession } from './support';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const here = path.dirname(new URL(import.meta.url).pathname);
const photo = readFileSync(path.resolve(here, '../fixtures/child-portrait.jpg'));
const table = (code: string): Record<string, string> =>
  JSON.parse(readFileSync(path.resolve(here, `../../mobile/lib/i18n/locales/${code}.json`), 'utf8'));

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

/** Runs axe-core on the page as it stands and returns its critical and serious findings: none is accepted. */
async function scan(page: Page): Promise<Finding[]> {
  // Evaluated through the browser's debugging protocol, which the page's content security policy allows.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<any> } }).axe;
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      rules: { 'label-content-name-mismatch': { enabled: true } },
    });
    return result.violations.map((violation: any) => ({
      rule: violation.id as string,
      impact: violation.impact as string,
      nodes: violation.nodes.map((node: any) => {
        const element = document.querySelector(node.target[0]) as HTMLElement | null;
        return {
          target: node.target.join(' '),
          testId: element?.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
          summary: (node.failureSummary as string).split('\n').slice(0, 2).join(' '),
          html: (node.html as string).slice(0, 160),
        };
      }),
    }));
  });
  const findings: Finding[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    findings.push({
      rule: violation.rule,
      impact: violation.impact,
      targets: violation.nodes.map((node: { html: string; testId: string }) => `${node.testId || '-'} ${node.html}`),
      summary: violation.nodes[0].summary,
    });
  }
  return findings;
}

/** Controls whose touch area is smaller than 44 × 44 points. */
async function smallControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector = '[role=button],[role=radio],[role=checkbox],[role=tab],[role=link],[role=switch],a[href],button,input,textarea';
    const small: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      if (element.closest('[aria-hidden=true]')) continue;
      if (box.width < 43.5 || box.height < 43.5) {
        const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
        small.push(`${element.getAttribute('role') ?? element.tagName} "${name.trim().slice(0, 40)}" ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return small;
  });
}

async function check(page: Page, screen: string, language: string) {
  // Let entrance animations and image fades settle before colours are measured.
  await page.waitForTimeout(700);
  await page.screenshot({ path: test.info().outputPath(`${screen}-${language}.png`) });
  const findings = await scan(page);
  const small = await smallControls(page);
  expect.soft(findings, `${screen} (${language}): axe-core findings`).toEqual([]);
  expect.soft(small, `${screen} (${language}): controls under 44 × 44`).toEqual([]);
}

/** A character with a photo and a comic variant, so that the characters tab and the wizard show pictures. */
async function seedCharacter(request: APIRequestContext, session: ApiSession) {
  const created = await request.post('/api/characters', {
    headers: { Authorization: `Bearer ${session.token}` },
    multipart: { name: 'Mia', photo: { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo } },
  });
  expect(created.ok()).toBeTruthy();
  const { id } = (await created.json()) as { id: string };
  const { task_id } = await session.post<{ task_id: string }>(`/characters/${id}/stylize`, { art_style: 'comic' });
  await expect
    .poll(async () => (await session.get<{ successful: boolean }>(`/tasks/${task_id}`)).successful, { timeout: 30_000 })
    .toBe(true);
}

async function useLanguage(page: Page, code: string) {
  await page.evaluate((value) => localStorage.setItem('app_language', value), code);
}

const LANGUAGE_NAMES: Record<string, string> = { en: 'English', tr: 'Turkish', ar: 'Arabic' };

for (const language of ['en', 'tr', 'ar']) {
  test(`the main screens pass the accessibility scan in ${LANGUAGE_NAMES[language]}`, async ({
    page,
    request,
  }) => {
    test.setTimeout(300_000);
    await page.setViewportSize({ width: 390, height: 844 });

    await page.goto('/login');
    await useLanguage(page, language);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
    await check(page, 'login', language);

    const session = await signInOnboarded(page, request, `a11y-${language}`);
    await seedCharacter(request, session);
    const [classic] = (await session.get<{ stories: { id: string }[] }>('/stories?type=classic&limit=5')).stories;
    await useLanguage(page, language);

    const visit = async (url: string, ready: () => Promise<void>) => {
      await page.goto(url);
      await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
      await ready();
    };
    await visit('/library', () => expect(page.getByRole('tablist')).toBeVisible());
    await check(page, 'library', language);
    await visit('/characters', () => expect(page.getByRole('button', { name: /Mia/ }).first()).toBeVisible());
    await check(page, 'characters', language);
    await visit('/create', () => expect(page.getByRole('radiogroup').first()).toBeVisible());
    await check(page, 'create', language);
    await visit('/stories/new?title=The%20Kite&artStyle=comic&numPages=8', () =>
      expect(page.getByRole('checkbox').first()).toBeVisible(),
    );
    await check(page, 'wizard', language);
    // A fresh service draws the classics' pictures at its first start; the reader is scanned once they are there.
    await expect
      .poll(async () => (await session.get<{ status: string }>(`/stories/${classic.id}`)).status, { timeout: 120_000 })
      .toBe('complete');
    await visit(`/reader/${classic.id}`, () => expect(page.getByText(/^1 \/ \d+$/)).toBeVisible());
    await check(page, 'reader', language);
    await visit('/me', () => expect(page.getByRole('tablist')).toBeVisible());
    await check(page, 'me', language);
    await page.getByRole('button', { name: table(language).settings, exact: true }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await check(page, 'settings', language);
  });
}
