/*
 * Runs the built-in writer in English, Turkish and Arabic and checks the text it gives back, where
 * a page is a plain string. Most tests go through one helper that fills in a default brief, drains
 * the async page stream and returns the pages in order. The checks are patterns and counts rather
 * than fixed stories, so wording may change as long as the language, length, cast and wishes hold.
 * Page rewriting, the reading of instructions, the story arc and Turkish name endings are tested
 * by calling their functions directly.
 */
import { describe, expect, it } from 'vitest';

import { turkishCase, type TurkishCase } from '../../src/generators/turkish.js';
import { arcOf, BuiltinWriter, modifiersIn, type StoryBrief } from '../../src/generators/writer.js';

/**
 * One writer serves every test, so a story has to depend on its brief alone; state kept from one
 * call to the next would break the equality check on repeated briefs.
 */
const writer = new BuiltinWriter();

/**
 * The brief is spread last, so a test states only the fields it cares about and they replace the
 * defaults. The writer yields pages one at a time; they are collected here because the checks need
 * the whole story.
 */
async function write(brief: Partial<StoryBrief>): Promise<string[]> {
  const pages: string[] = [];
  for await (const page of writer.writeStory({
    title: 'The Lost Lantern',
    genre: 'Adventure',
    language: 'en',
    characters: [{ name: 'Mia' }, { name: 'Leo' }],
    summary: null,
    instructions: null,
    numPages: 8,
    ...brief,
  })) {
    pages.push(page);
  }
  return pages;
}

/**
 * Cuts at runs of end marks and drops anything after the last one. A closing quote falls to the
 * next piece: “Hi!” said Mia. gives “Hi! and ” said Mia. That is good enough for finding repeats.
 * Text with no end mark at all would make the match null.
 */
const sentencesOf = (pages: string[]) => pages.join(' ').match(/[^.!?؟]+[.!?؟]+/g)!.map((s) => s.trim());

describe('the built-in writer', () => {
  // The last column holds very common words or letters of the language. Each page has to match it,
  // so a single page told in the wrong language fails.
  it.each([
    ['en', 'Mia', /\b(the|and)\b/],
    ['tr', 'Ayşe', /\b(bir|ile|ve)\b/],
    ['ar', 'سارة', /[\u0600-\u06ff]{3}/],
  ] as const)('writes a whole story in %s with the characters named on its pages', async (language, name, marker) => {
    for (const numPages of [8, 12]) {
      const pages = await write({ language, numPages, characters: [{ name }, { name: 'Leo' }] });
      expect(pages).toHaveLength(numPages);
      for (const page of pages) {
        // A sentence end is a stop, perhaps a closing quote, then a space or the end of the page.
        // “Hi!” said Mia. therefore counts as two. The match is null when nothing is found, hence
        // the fallback to 0.
        const count = page.match(/[.!?؟…]["»”]?(\s|$)/g)?.length ?? 0;
        expect(count, page).toBeGreaterThanOrEqual(2);
        expect(count, page).toBeLessThanOrEqual(5);
        // Braces and brackets would be unfilled slots of a template, and "undefined" a missing
        // value joined into the text.
        expect(page).not.toMatch(/[{}[\]<>]|undefined|lorem/i);
        expect(page).toMatch(marker);
      }
      // Strictly more than half: at least 5 pages of 8, or 7 of 12, must name the first character.
      expect(pages.filter((page) => page.includes(name)).length).toBeGreaterThan(numPages / 2);
      const sentences = sentencesOf(pages);
      // A set folds equal sentences into one, so the sizes match only when no sentence occurs
      // twice in the whole book.
      expect(new Set(sentences).size).toBe(sentences.length);
    }
  });

  it('gives the same story for the same inputs and another story for other inputs', async () => {
    const base = await write({});
    expect(await write({})).toEqual(base);
    // Each change replaces one field of the default brief, which shows that title, genre, summary
    // and characters all feed the choice of story.
    for (const change of [{ title: 'Moonlight' }, { genre: 'Sci-Fi' }, { summary: 'a puppy and a treasure' }, { characters: [{ name: 'Zoe' }] }]) {
      const other = await write(change);
      // Pages are compared at the same position. With 8 pages fewer than 4 may be equal, so a few
      // shared pages are tolerated.
      expect(other.filter((page, i) => page === base[i]).length, JSON.stringify(change)).toBeLessThan(base.length / 2);
    }
  });

  it('weaves the summary’s wishes and the instructions into the story', async () => {
    const pages = await write({ summary: 'a friendly dragon and a rainbow', instructions: 'make it funny' });
    const text = pages.join(' ');
    expect(text).toMatch(/dragon/);
    expect(text).toMatch(/rainbow/);
    // Any one of the three is enough, since the test does not fix which joke the writer picks.
    expect(text).toMatch(/giggl|Bonk|duck/);
  });

  // Each summary must surface in the story: its place, goal or objects by name, or its own words retold.
  describe.each([
    ['en', 'Mia', [
      ['place and goal', "Mia and her grandpa build a rocket in the garden and fly to visit the moon's rabbits.", [/in the garden/, /build a rocket/, /to the moon/, /rabbits/, /Grandpa/, /“Let’s build a rocket in the garden/]],
      ['object', 'A lost dragon egg', [/find the lost dragon egg/, /dragon egg safely home/, /“A lost dragon egg\.”/]],
      ['words the tables do not know', 'Mia wishes to juggle seven glittering quibbles', [/“I wish to juggle seven glittering quibbles!” said Mia\./, /the wish came true/]],
    ]],
    ['tr', 'Elif', [
      ['place and goal', 'Elif ve dedesi bahçede bir roket yapıp Ay’daki tavşanları ziyaret etmeye uçar.', [/bahçede başlamış/, /bir roket yapmak/, /Ay'a kadar/, /tavşan/, /Dede ile/, /Dedeye|Dede de/, /“Elif ve dedesi bahçede/]],
      ['object', 'Ormanda kaybolan bir köpek yavrusunu kurtarmak istiyorlar.', [/ormanda başlamış/, /köpeğe yardım/, /köpeği kurtarmışlar/]],
      ['words the tables do not know', 'Elif bir gün zürafa gibi uzun boylu olmayı diliyor.', [/“Elif bir gün zürafa gibi uzun boylu olmayı diliyor\.”/, /dilek .*gerçekleşmiş/]],
    ]],
    ['ar', 'سارة', [
      ['place and goal', 'سارة وجدها يبنيان صاروخًا في الحديقة ويطيران لزيارة أرانب القمر.', [/في الحديقة/, /بناء صاروخ/, /إلى القمر/, /الأرانب/, /وجدّي/]],
      ['object', 'سارة تبحث عن بيضة تنين ضائعة.', [/تعثر على البيضة الضائعة/, /قد تكون في أي مكان/, /«سارة تبحث عن بيضة تنين ضائعة\.»/]],
      ['words the tables do not know', 'سارة تتمنى أن تصبح طويلة مثل الزرافة.', [/«سارة تتمنى أن تصبح طويلة مثل الزرافة\.»/, /تحققت الأمنية/]],
    ]],
  ] as const)('in %s, follows the summary', (language, name, cases) => {
    // The constant tuples have a different type for each language; widening them to one row shape
    // lets the same code run over all three tables.
    const table = cases as ReadonlyArray<readonly [string, string, readonly RegExp[]]>;
    it.each(table)('%s', async (_, summary, expected) => {
      // Title and genre stay at their defaults, so what the patterns look for has to come from the
      // summary.
      const pages = await write({ language, summary, characters: [{ name }] });
      const text = pages.join(' ');
      for (const pattern of expected) expect(text, text).toMatch(pattern);
      expect(text).not.toMatch(/[{}[\]<>]|undefined|\(|\|/);
      const sentences = sentencesOf(pages);
      expect(new Set(sentences).size).toBe(sentences.length);
      for (const page of pages) expect(page.match(/[.!?؟…]["»”]?(\s|$)/g)?.length ?? 0, page).toBeLessThanOrEqual(4);
    });

    it('tells two different summaries as two different stories', async () => {
      // Takes the first two rows, "place and goal" and "object". With everything but the summary
      // equal, at most one page may come out the same.
      const [first, second] = await Promise.all(table.slice(0, 2).map(([, summary]) => write({ language, summary, characters: [{ name }] })));
      expect(first!.filter((page, i) => page === second![i]).length).toBeLessThan(2);
    });
  });

  it('agrees Arabic verbs with the hero and with the thing of the story', async () => {
    // The description means "girl" and the lost cat is feminine in Arabic, so the hero's verbs
    // need the feminine prefix and the pronoun in "nobody had seen her" must be feminine too.
    const text = (await write({ language: 'ar', summary: 'تبحث عن قطة ضائعة', characters: [{ name: 'ليلى', description: 'بنت' }] })).join(' ');
    expect(text).toMatch(/تتمنى .* تعثر على القطة الضائعة/);
    expect(text).toMatch(/ولم يرها أحد/);
  });

  it('tells a template with the cast in its roles, Turkish endings fitted to the name', async () => {
    const pages = await write({
      language: 'tr',
      template: { pages: ['{hero} uyanmış.', 'Ejderha {hero:dat} bakmış ve {hero:gen} elini tutmuş.'], cast: { hero: { name: 'Ayşe' } } },
    });
    // The template sets the length: two pages come back although the default brief asks for 8. A
    // bare slot gives the plain name, while a slot with a case, such as hero:dat, gives the name
    // with its ending.
    expect(pages).toEqual(['Ayşe uyanmış.', "Ejderha Ayşe'ye bakmış ve Ayşe'nin elini tutmuş."]);
  });

  it('rewrites a page as asked and says when it cannot', async () => {
    // This page has four sentences, one comma, no quotes and no exclamation mark, so each check
    // below is false for the unchanged text and passes only if the rewrite did something.
    const text = 'Mia walked to the river, humming a song. The water was cold. Leo waved from the bridge. They laughed together.';
    const cases = [
      ['Make it shorter', (out: string) => out.length < text.length],
      ['Make it longer please', (out: string) => out.length > text.length],
      ['Add dialogue between characters', (out: string) => /“/.test(out)],
      ['More dramatic!', (out: string) => /!/.test(out)],
      ['Funnier', (out: string) => out.length > text.length],
      ['Simpler words', (out: string) => !out.includes(',')],
    ] as const;
    for (const [instructions, check] of cases) {
      const result = await writer.rewritePage({ text, instructions, language: 'en', characters: [{ name: 'Mia' }, { name: 'Leo' }], seed: 's' });
      expect(result.followed, instructions).toBe(true);
      expect(check(result.text), `${instructions}: ${result.text}`).toBe(true);
    }
    const unknown = await writer.rewritePage({ text, instructions: 'Turn it into a sonnet in Latin', language: 'en', characters: [], seed: 's' });
    // An instruction that matches nothing must leave the page exactly as it was and give a reason,
    // not a guess at a rewrite.
    expect(unknown).toMatchObject({ followed: false, text });
    expect(unknown.detail).toMatch(/could not follow/);
  });

  it('reads instructions in the three languages, the first length wish winning', () => {
    expect(modifiersIn('daha kısa ve komik olsun')).toEqual(['shorter', 'funnier']);
    expect(modifiersIn('أضف حوارًا واجعلها أطول')).toEqual(['dialogue', 'longer']);
    // Longer and shorter exclude each other, so only the first one named is kept; wishes of other
    // kinds are kept beside it.
    expect(modifiersIn('longer, no, shorter')).toEqual(['longer']);
  });

  it('builds an arc with an opening, a problem, a journey, a turn and a resolution', () => {
    // Four phases take one page each and the journey fills the rest: 8 pages leave 4 for it, 12
    // leave 8.
    expect(arcOf(8)).toEqual(['opening', 'problem', 'journey', 'journey', 'journey', 'journey', 'turn', 'resolution']);
    expect(arcOf(12).filter((phase) => phase === 'journey')).toHaveLength(8);
  });

  // The fourth value is false for a common noun, which takes its ending without an apostrophe;
  // rows without it count as proper names.
  it.each([
    ['Ayşe', 'dat', "Ayşe'ye"],
    ['Mert', 'loc', "Mert'te"],
    ['Ali', 'gen', "Ali'nin"],
    ['Umut', 'acc', "Umut'u"],
    ['Ömer', 'abl', "Ömer'den"],
    ['Tosbik', 'ins', "Tosbik'le"],
    ['Dede', 'dat', 'Dedeye', false],
    // "de/da" (too) is a word of its own: harmony from the last vowel, no apostrophe, never "te/ta".
    ['Çağrı', 'too', 'Çağrı da'],
    ['Deniz', 'too', 'Deniz de'],
    ['Elif', 'too', 'Elif de'],
    ['Mert', 'too', 'Mert de'],
    ['Oya', 'too', 'Oya da'],
    ['Umut', 'too', 'Umut da'],
    ['Ayşe', 'too', 'Ayşe de'],
    ['Kuzey', 'too', 'Kuzey de'],
    ['Dede', 'too', 'Dede de', false],
  ] as Array<[string, TurkishCase, string, boolean?]>)('fits Turkish endings: %s + %s = %s', (name, grammaticalCase, expected, proper = true) => {
    expect(turkishCase(name, grammaticalCase, proper)).toBe(expected);
  });

  it('puts "de/da" after a name by its vowels in every Turkish story', async () => {
    const wrong: string[] = [];
    for (const genre of ['Adventure', 'Fantasy', 'Bedtime', 'Sci-Fi', 'Mystery', 'Fable']) {
      for (const summary of [null, 'bir roket yapmak', 'kayıp kediyi bulmak', 'denize gitmek', 'bir ejderhayla arkadaş olmak']) {
        // Both orders are tried, so each name gets to be the first character as well as the
        // second.
        for (const characters of [[{ name: 'Çağrı' }, { name: 'Umut' }], [{ name: 'Umut' }, { name: 'Çağrı' }]]) {
          const text = (await write({ language: 'tr', genre, summary, characters, numPages: 12 })).join(' ');
          // The last vowels of these names, ı and u, call for "da", so any "de" after them is
          // wrong. The lookarounds test for letters of any script because \b knows only ASCII
          // letters and would misjudge Ç.
          wrong.push(...(text.match(/(?<!\p{L})(Çağrı|Umut) de(?!\p{L})/gu) ?? []));
        }
      }
    }
    expect(wrong).toEqual([]);
  });
});
