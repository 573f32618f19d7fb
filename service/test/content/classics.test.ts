import { describe, expect, it } from 'vitest';

import { CLASSICS } from '../../src/content/classics/index.js';
import { TEMPLATES } from '../../src/content/templates.js';
import { LANGS, type Lang, type ShelfStory } from '../../src/content/types.js';
import { isDrawingKey } from '../../src/generators/drawings/index.js';
import { panelText } from '../../src/generators/illustrator/builtin/index.js';
import { PICTURE_WIDTH } from '../../src/generators/illustrator/types.js';

/**
 * A picture is shown about 360 points wide on a phone, so its 768 pixels shrink to less than half: type under
 * 24 pixels would read smaller than 11 points.
 */
const PHONE_READABLE_PX = Math.ceil((11 * PICTURE_WIDTH) / 360);

const sentencesOf = (text: string): string[] =>
  text
    .split(/(?<=[.!?؟…])["”»]?\s+/u)
    .map((s) => s.toLocaleLowerCase().replace(/[^\p{L}\p{N}\s]/gu, '').replace(/\s+/g, ' ').trim())
    // Short exclamations ("Thank you!", "Help! Help!") may well be said in two tales.
    .filter((s) => s.split(' ').length >= 4);

describe('the classic shelf', () => {
  it('holds fifty tales of their traditions, each told in all three languages over 8 to 12 pages', () => {
    expect(CLASSICS.length).toBeGreaterThanOrEqual(50);
    expect(new Set(CLASSICS.map((s) => s.key)).size).toBe(CLASSICS.length);
    const count = (tradition: string) => CLASSICS.filter((s) => s.tradition === tradition).length;
    expect(count('turkish')).toBeGreaterThanOrEqual(10);
    expect(count('arabic')).toBeGreaterThanOrEqual(10);
    for (const story of CLASSICS) {
      expect(story.tradition && story.source, story.key).toBeTruthy();
      expect(story.pages.length, story.key).toBeGreaterThanOrEqual(8);
      expect(story.pages.length, story.key).toBeLessThanOrEqual(12);
      for (const lang of LANGS) {
        for (const text of [story.title[lang], story.synopsis[lang], ...story.pages.map((p) => p.text[lang])]) expect(text?.trim(), `${story.key} ${lang}`).toBeTruthy();
      }
      // A Turkish or an Arabic page that kept English words was never translated.
      for (const page of story.pages) {
        expect(page.text.tr, story.key).not.toBe(page.text.en);
        expect(page.text.ar, story.key).toMatch(/^[^A-Za-z]*$/);
      }
    }
  });

  it('plans every page and cover with drawings the library has', () => {
    for (const story of CLASSICS) {
      expect(story.cover?.length, story.key).toBeGreaterThan(0);
      for (const key of story.cover!) expect(isDrawingKey(key), `${story.key} cover ${key}`).toBe(true);
      for (const [index, page] of story.pages.entries()) {
        expect(page.plan, `${story.key} page ${index + 1}`).toBeTruthy();
        for (const name of [...page.plan.cast.map((c) => c.name), ...page.plan.things, ...page.plan.cast.flatMap((c) => c.holding ?? [])]) {
          expect(isDrawingKey(name), `${story.key} page ${index + 1}: ${name}`).toBe(true);
        }
      }
    }
  });

  it('sets every page in its picture panel whole, at a size a phone shows readably', () => {
    for (const story of [...CLASSICS, ...TEMPLATES]) {
      for (const [index, page] of story.pages.entries()) {
        for (const lang of LANGS) {
          const fitted = panelText(page.text[lang], lang);
          const where = `${story.key} page ${index + 1} ${lang}`;
          expect(fitted.fontSize, where).toBeGreaterThanOrEqual(PHONE_READABLE_PX);
          expect(fitted.lines.join(' ').endsWith('…') && !page.text[lang].endsWith('…'), where).toBe(false);
        }
      }
    }
  });

  it('shares no sentence between two tales', () => {
    const seen = new Map<string, string>();
    const shared: string[] = [];
    for (const story of [...CLASSICS, ...TEMPLATES] as ShelfStory[]) {
      for (const lang of LANGS as Lang[]) {
        for (const sentence of new Set(story.pages.flatMap((p) => sentencesOf(p.text[lang])))) {
          const other = seen.get(`${lang}|${sentence}`);
          if (other && other !== story.key) shared.push(`${story.key} and ${other}: ${sentence}`);
          seen.set(`${lang}|${sentence}`, story.key);
        }
      }
    }
    expect(shared).toEqual([]);
  });
});
