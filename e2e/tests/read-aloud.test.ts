/*
 * Checks reading aloud in three situations: a voice fits the story's language, no voice fits, and
 * a recorded narration exists. Each test installs the fake speech engine before its first page
 * load, seeds an eight-page story over the API and starts the reading in the reader. The outcome
 * is judged from two sides: the word lit on screen, and the log and cancel count that the fake
 * keeps on window. Log and count start afresh with each page load, so they speak for the current
 * page alone.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { signInOnboarded, type ApiSession } from './support';

const here = path.dirname(new URL(import.meta.url).pathname);
/**
 * Labels come from the app's own translation files, so the Arabic and Turkish steps follow a
 * changed wording without an edit here.
 */
const table = (code: string): Record<string, string> =>
  JSON.parse(readFileSync(path.resolve(here, `../../mobile/lib/i18n/locales/${code}.json`), 'utf8'));
const shots = process.env.E2E_SCREENSHOT_DIR ?? path.resolve(here, '../test-results/read-aloud');

/**
 * Chromium here has no voices: a stand-in for the Web Speech API with the voices given, which reads a word every
 * 250 ms (telling each word's boundary) and keeps what it was asked to read.
 */
async function speechStub(page: Page, voices: Array<{ lang: string; name: string }>) {
  // This function runs in the browser, before the page's own scripts and again on every navigation
  // or reload. It can't see the test's variables, so the voices are handed over as an argument.
  await page.addInitScript((given) => {
    const log: Array<{ text: string; lang: string; voice: string | null }> = [];
    let timers: number[] = [];
    const w = window as unknown as Record<string, unknown>;
    w.__spoken = log;
    w.__cancels = 0;
    class Utterance {
      text: string;
      lang = '';
      rate = 1;
      voice: { voiceURI: string } | null = null;
      onstart: (() => void) | null = null;
      onboundary: ((e: { name: string; charIndex: number }) => void) | null = null;
      onend: (() => void) | null = null;
      onerror: ((e: { error: string }) => void) | null = null;
      constructor(text: string) {
        this.text = text;
      }
    }
    const list = given.map((v) => ({ voiceURI: `stub-${v.lang}`, name: v.name, lang: v.lang, localService: true, default: false }));
    w.SpeechSynthesisUtterance = Utterance;
    // speechSynthesis is a read-only property of window, so a plain assignment would leave the
    // browser's own engine in place.
    Object.defineProperty(window, 'speechSynthesis', {
      value: {
        getVoices: () => list,
        addEventListener: () => undefined,
        // "The moon hums" has words at 0, 4 and 9: their boundaries fire at 0, 250 and 500 ms and
        // the end at 850 ms. The request is logged before the reading starts, so even one cut
        // short leaves a trace. A text without words gives no boundary and ends after 100 ms.
        speak(u: Utterance) {
          log.push({ text: u.text, lang: u.lang, voice: u.voice?.voiceURI ?? null });
          u.onstart?.();
          const starts = [...u.text.matchAll(/\S+/g)].map((m) => m.index!);
          starts.forEach((at, i) => timers.push(window.setTimeout(() => u.onboundary?.({ name: 'word', charIndex: at }), i * 250)));
          timers.push(window.setTimeout(() => u.onend?.(), starts.length * 250 + 100));
        },
        // Clears what is pending without calling onend or onerror, so no word or end arrives after
        // a cancel. The fake has no pause, which makes this the one way to halt its words.
        cancel() {
          (w.__cancels as number)++;
          timers.forEach((t) => clearTimeout(t));
          timers = [];
        },
      },
    });
  }, voices);
}

/**
 * Returns once the text is written, since the tests compare captions with the page texts. The
 * eight pages asked for here are what "1 / 8" and "Page 1 of 8" count on. A story that ends in
 * another status is reported as a timeout after 60 seconds.
 */
async function seedStory(session: ApiSession, title: string, language: string): Promise<{ id: string; pages: Array<{ id: string; story_text: string }> }> {
  const { id } = await session.post<{ id: string }>('/stories', {
    title,
    art_style: 'comic',
    genre: 'Fable',
    language,
    character_ids: [],
    character_variants: {},
    story_mode: 'full_llm',
    user_notes: null,
  });
  await session.post(`/stories/${id}/generate-text`, { num_pages: 8 });
  await expect.poll(async () => (await session.get<{ status: string }>(`/stories/${id}`)).status, { timeout: 60_000 }).toBe('text_ready');
  return session.get(`/stories/${id}`);
}

const litWord = (page: Page) => page.getByTestId('read-aloud-word');

/**
 * localStorage belongs to the page's origin, so the app must already be open. The reload lets the
 * app start with the new language and also empties the fake's log.
 */
async function chooseLanguage(page: Page, code: string) {
  await page.evaluate((value) => localStorage.setItem('app_language', value), code);
  await page.reload();
}

test('a story is read aloud with the words lit, paused, turned on by itself and stopped on close, in English and Arabic', async ({ page, request }) => {
  test.setTimeout(180_000);
  await speechStub(page, [
    { lang: 'en-US', name: 'Stub English' },
    { lang: 'ar-SA', name: 'Stub Arabic' },
  ]);
  const session = await signInOnboarded(page, request, 'read-aloud');
  const story = await seedStory(session, 'The Humming Moon', 'English');
  await page.goto(`/reader/${story.id}`);
  await expect(page.getByText('1 / 8')).toBeVisible();
  await page.getByRole('button', { name: 'Read to me' }).click();

  const caption = page.getByTestId('read-aloud-caption');
  await expect(caption).toContainText(story.pages[0]!.story_text.slice(0, 20));
  const first = await litWord(page).textContent();
  await expect.poll(() => litWord(page).textContent()).not.toBe(first);
  const spoken = await page.evaluate(() => (window as unknown as { __spoken: Array<{ lang: string; voice: string }> }).__spoken);
  expect(spoken[0]).toMatchObject({ lang: 'en-US', voice: 'stub-en-US' });
  await page.screenshot({ path: `${shots}/reading-en.png` });

  await page.getByRole('button', { name: 'Pause' }).click();
  // Words change every 250 ms, so within 700 ms a reading that ran on would have moved at least
  // two words. The second look is taken once, without retrying, because the word must still be the
  // same at that moment.
  const held = await litWord(page).textContent();
  await page.waitForTimeout(700);
  expect(await litWord(page).textContent()).toBe(held);
  await page.getByRole('button', { name: 'Read to me' }).click();
  // The page read to its end, the reader turns to the next one and reads on.
  await expect(page.getByText('2 / 8')).toBeVisible({ timeout: 30_000 });
  await expect(caption).toContainText(story.pages[1]!.story_text.slice(0, 20));

  // Pausing may already have cancelled, so the count is compared with its value just before Close
  // instead of with zero. A full page load would reset it.
  const cancels = await page.evaluate(() => (window as unknown as { __cancels: number }).__cancels);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __cancels: number }).__cancels)).toBeGreaterThan(cancels);

  // Arabic: an Arabic voice, the caption right to left.
  const ar = table('ar');
  const arabic = await seedStory(session, 'القمر', 'Arabic');
  await chooseLanguage(page, 'ar');
  await page.goto(`/reader/${arabic.id}`);
  await page.getByRole('button', { name: ar.readToMe }).click();
  await expect(page.getByTestId('read-aloud-caption')).toBeVisible();
  await expect.poll(() => litWord(page).textContent()).not.toBeNull();
  const last = await page.evaluate(() => (window as unknown as { __spoken: Array<{ lang: string }> }).__spoken.at(-1));
  expect(last).toMatchObject({ lang: 'ar-SA' });
  const direction = await page.getByTestId('read-aloud-caption').locator('div').first().evaluate((el) => getComputedStyle(el).direction);
  expect(direction).toBe('rtl');
  await page.screenshot({ path: `${shots}/reading-ar.png` });
});

test('a Turkish story on a device without a Turkish voice says so and offers the parent’s recording', async ({ page, request }) => {
  // With English as the sole voice, a reader that fell back to whatever voice it found would leave
  // an entry in the log.
  await speechStub(page, [{ lang: 'en-US', name: 'Stub English' }]);
  const session = await signInOnboarded(page, request, 'no-voice');
  const tr = table('tr');
  const story = await seedStory(session, 'Ay Işığı', 'Turkish');
  await chooseLanguage(page, 'tr');
  await page.goto(`/reader/${story.id}`);
  await page.getByRole('button', { name: tr.readToMe }).click();
  await expect(page.getByText(tr.noVoiceForLanguage.replace('{{language}}', tr.languageTr))).toBeVisible();
  // Nothing was read in another language's voice.
  expect(await page.evaluate(() => (window as unknown as { __spoken: unknown[] }).__spoken)).toEqual([]);
  await page.screenshot({ path: `${shots}/no-voice-tr.png` });
  await page.getByRole('button', { name: tr.recordNarration }).click();
  await expect(page).toHaveURL(new RegExp(`/stories/${story.id}`));
  await expect(page.getByRole('dialog', { name: tr.recorderTitle })).toBeVisible();
});

test('a narration recorded from the microphone is saved and played back in the reader', async ({ page, request }) => {
  test.setTimeout(120_000);
  // An English voice is available, so the empty log at the end means that the recording was
  // preferred, not that nothing could speak.
  await speechStub(page, [{ lang: 'en-US', name: 'Stub English' }]);
  const session = await signInOnboarded(page, request, 'recording');
  const story = await seedStory(session, 'The Singing Kettle', 'English');
  await page.goto(`/stories/${story.id}`);
  await page.getByRole('button', { name: 'Record narration' }).click();
  const dialog = page.getByRole('dialog', { name: 'Record narration' });
  await expect(dialog.getByText('Page 1 of 8')).toBeVisible();
  await dialog.getByRole('button', { name: 'Record', exact: true }).click();
  await expect(dialog.getByRole('button', { name: 'Stop' })).toBeVisible();
  // Two seconds of recording leave a margin over the 1000 ms that the stored duration must exceed.
  await page.waitForTimeout(2000);
  await page.screenshot({ path: `${shots}/recording-en.png` });
  await dialog.getByRole('button', { name: 'Stop' }).click();
  await expect(dialog.getByText('Saved', { exact: true })).toBeVisible({ timeout: 30_000 });
  const narration = await session.get<{ narration_path: string; duration_ms: number; source: string }>(`/pages/${story.pages[0]!.id}/narration`);
  expect(narration.source).toBe('recorded');
  expect(narration.narration_path).toMatch(/\.mp3\?/);
  expect(narration.duration_ms).toBeGreaterThan(1000);
  await dialog.getByRole('button', { name: 'Close' }).click();

  await page.goto(`/reader/${story.id}`);
  await page.getByRole('button', { name: 'Read to me' }).click();
  await expect(page.getByTestId('read-aloud-caption')).toBeVisible();
  const first = await litWord(page).textContent();
  // The fake sends word boundaries only when asked to speak, and the log below shows that it
  // wasn't, so the lit word has to move without them.
  await expect.poll(() => litWord(page).textContent(), { timeout: 10_000 }).not.toBe(first);
  // The recording read the page, not the device's voice.
  expect(await page.evaluate(() => (window as unknown as { __spoken: unknown[] }).__spoken)).toEqual([]);
});
