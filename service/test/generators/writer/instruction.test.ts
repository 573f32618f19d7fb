/*
 * Checks how BuiltinWriter.rewritePage edits one page of text by a free instruction in English,
 * Turkish or Arabic. Most tests take the page and cast for a language from PAGES, pass them in
 * with an instruction and a seed, then match the returned text, its plan and, in some tests, the
 * detail message. Expected endings differ by language, so each table row carries its own patterns.
 * expectFaithful is the shared counter-check: the patterns show that the wish was met, while it
 * shows that nothing else slipped in.
 */
import { describe, expect, it } from 'vitest';

import { thingsIn } from '../../../src/generators/plan/words.js';
import type { StoryLanguage } from '../../../src/generators/writer/index.js';
import { BuiltinWriter } from '../../../src/generators/writer/index.js';

const writer = new BuiltinWriter();

/** One beach page per language, with a girl and her grandfather; the story has a third character who is not on it. */
const PAGES: Record<StoryLanguage, { text: string; cast: Array<{ name: string; description?: string }>; stranger: string }> = {
  en: { text: 'Mia walked along the sand with Grandpa Sam. The waves were gentle.', cast: [{ name: 'Mia', description: 'a girl' }, { name: 'Grandpa Sam' }, { name: 'Leo' }], stranger: 'Leo' },
  tr: { text: 'Elif dedesiyle kumsalda yürümüş. Dalgalar sakinmiş.', cast: [{ name: 'Elif' }, { name: 'Dede' }, { name: 'Can' }], stranger: 'Can' },
  ar: { text: 'مشت ليلى على الرمال مع الجد. كانت الأمواج هادئة.', cast: [{ name: 'ليلى' }, { name: 'الجد' }, { name: 'عمر' }], stranger: 'عمر' },
};

// [language, instruction, what must reach the text, the thing the plan must then show]
const FOLLOWED: Array<[StoryLanguage, string, RegExp, string | null]> = [
  ['en', 'make Mia find a shell on the beach', /Mia found a shell on the sandy beach\./, 'shell'],
  ['en', 'add that grandpa laughs', /Grandpa Sam laughed/, null],
  ['en', 'Grandpa hugs the puppy', /Grandpa Sam hugged the puppy/, 'dog'],
  ['en', 'let Mia climb a tree', /Mia climbed up the tree/, 'tree'],
  ['en', 'Mia is sad because she lost her kite', /Mia had lost her kite\.$/, 'kite'],
  ['en', 'Mia waves to grandpa', /Mia waved to Grandpa Sam\.$/, null],
  ['tr', 'Elif bir deniz kabuğu bulsun', /Elif bir deniz kabuğu bulmuş\./, 'shell'],
  ['tr', 'dedenin güldüğünü ekle', /Dede kahkahalarla gülmüş/, null],
  ['tr', "Elif kediyle oynasın", /Elif kediyle oynamış/, 'cat'],
  ['tr', "Elif'in bir balon tuttuğunu yaz", /Elif bir balon tutmuş/, 'balloon'],
  ['tr', 'Elif uçurtmasını kaybetsin', /Elif'in uçurtması kaybolmuş\.$/, 'kite'],
  ['ar', 'اجعل ليلى تجد صدفة', /ووجدت ليلى صدفةً/, 'shell'],
  ['ar', 'أضف أن الجد يضحك', /وضحك الجد/, null],
  ['ar', 'اجعل الجد يعانق القطة', /وعانق الجد القطة/, 'cat'],
  ['ar', 'ليلى حزينة لأنها أضاعت طائرتها الورقية', /وأضاعت ليلى الطائرة الورقية\.$/, 'kite'],
  ['ar', 'اجعل ليلى تركض على الشاطئ', /وركضت ليلى بأقصى سرعة على الشاطئ/, null],
];

/**
 * Wishes about length or tone that name no object or person, so whatever new thing or character
 * appears in the result came from the writer's own stock lines.
 */
const MODIFIERS: Record<StoryLanguage, string[]> = {
  en: ['shorter', 'longer', 'make it funnier', 'more dramatic', 'add dialogue'],
  tr: ['daha kısa', 'daha uzun', 'daha komik olsun', 'daha heyecanlı', 'diyalog ekle'],
  ar: ['أقصر', 'أطول', 'اجعلها أكثر مرحًا', 'أكثر إثارة', 'أضف حوارًا'],
};

/** What any edit must keep: nothing neither the page nor the instruction names, nobody beyond the page's own cast. */
function expectFaithful(language: StoryLanguage, instructions: string, result: { text: string; plan: { things: string[]; cast: Array<{ name: string }> } }) {
  // Facts are compared by thing key and not by word, so another word for the same thing passes.
  // With "Grandpa hugs the puppy" the instruction yields the key dog, and a result that mentions
  // the puppy stays within the named set.
  const page = PAGES[language];
  const named = new Set([...thingsIn(page.text, language), ...thingsIn(instructions, language)].map((t) => t.key));
  // The leftover keys are compared with an empty list instead of being counted, so a failure
  // prints which things were brought in, next to the text.
  expect(thingsIn(result.text, language).map((t) => t.key).filter((key) => !named.has(key)), result.text).toEqual([]);
  // The stranger is handed to the writer in the cast but is absent from the page text, so being in
  // the cast list is not enough to earn a place on the page.
  expect(result.text).not.toContain(page.stranger);
  expect(result.text).not.toMatch(/\{|\}|\[|\]|undefined|Pip/);
  // The plan is checked apart from the text, because a character could be left out of the words
  // and still be listed in the plan.
  expect(result.plan.cast.map((c) => c.name)).not.toContain(page.stranger);
}

describe('editing a page by a free instruction', () => {
  it.each(FOLLOWED)('%s: "%s" is told on the page', async (language, instructions, told, thing) => {
    const page = PAGES[language];
    const result = await writer.rewritePage({ text: page.text, instructions, language, characters: page.cast, seed: 's' });
    expect(result.followed).toBe(true);
    // The old text must survive word for word at the start, so what was asked for is added after
    // it. That is why some patterns can end in $: the added sentence is then the last one on the
    // page.
    expect(result.text.startsWith(page.text), result.text).toBe(true);
    expect(result.text).toMatch(told);
    // Rows with null ask for a deed without a thing to show, such as a laugh or a wave, so there
    // is no key to look for in the plan.
    if (thing) expect(result.plan.things).toContain(thing);
    expectFaithful(language, instructions, result);
  });

  it('tone wishes bring in no stock thing and no stranger, in every language and seed', async () => {
    for (const language of ['en', 'tr', 'ar'] as const) {
      const page = PAGES[language];
      for (const instructions of MODIFIERS[language]) {
        // The seed can change which line is picked, so one seed could miss a line that brings in a
        // stock thing. Five wishes with four seeds give twenty edits for each language.
        for (const seed of ['a', 'b', 'c', 'd']) {
          const result = await writer.rewritePage({ text: page.text, instructions, language, characters: page.cast, seed });
          expect(result.followed, `${language} ${instructions}`).toBe(true);
          expectFaithful(language, instructions, result);
        }
      }
    }
  });

  // Leo is in the cast list passed in, yet the page text names only Mia and Grandpa Sam. The laugh
  // goes to Mia, so the deed is kept and only its doer changes.
  it('a doer the page does not have is not brought in: the page’s own cast does it', async () => {
    const page = PAGES.en;
    const result = await writer.rewritePage({ text: page.text, instructions: 'make Leo laugh', language: 'en', characters: page.cast, seed: 's' });
    expect(result.text).toMatch(/Mia laughed/);
    // The empty instruction leaves only the page's own things in the named set, which makes this
    // stricter than passing the real one.
    expectFaithful('en', '', result);
  });

  // These two pages are written here because PAGES has no male Arabic doer named Omar on the page
  // and no Turkish page with two named children. The first needs the masculine verb form, the
  // second the ending that marks who is hugged.
  it('agrees with the doer: Arabic gender, Turkish endings', async () => {
    const boy = await writer.rewritePage({ text: 'جلس عمر في الحديقة.', instructions: 'اجعل عمر يجد مفتاحًا', language: 'ar', characters: [{ name: 'عمر' }], seed: 's' });
    expect(boy.text).toMatch(/ووجد عمر مفتاحًا/);
    const hug = await writer.rewritePage({ text: 'Can ile Elif parkta oturmuş.', instructions: "Can Elif'e sarılsın", language: 'tr', characters: [{ name: 'Can' }, { name: 'Elif' }], seed: 's' });
    expect(hug.text).toMatch(/Can .*Elif'e sıkıca sarılmış/);
  });

  // [language, instruction, the spoken line, what the message must say was done, the thing the plan must show]
  const SPOKEN: Array<[StoryLanguage, string, RegExp, RegExp, string | null]> = [
    ['en', 'Make the kitten say something funny', /The kitten said, “[^”]+[.!?]”$/, /^I added a kitten and had the kitten say “/, 'cat'],
    ['en', 'make grandpa say "I love the sea"', /Grandpa Sam said, “I love the sea\.”$/, /had Grandpa Sam say/, null],
    ['tr', 'Kedi komik bir şey söylesin', /Kedi “[^”]+” demiş\.$/, /^Bir kedi ekledim ve kedi için bir söz ekledim: “/, 'cat'],
    ['tr', 'Elif "Haydi yüzelim" desin', /Elif “Haydi yüzelim\.” demiş\.$/, /^Elif için bir söz ekledim/, null],
    ['ar', 'اجعل القطة تقول شيئًا مضحكًا', /قالت القطة: «[^»]+»$/, /^أضفت قطةً، وجعلت القطة تقول: «/, 'cat'],
    ['ar', 'اجعل الجد يقول «أحب البحر»', /قال الجد: «أحب البحر\.»$/, /^جعلت الجد يقول/, null],
  ];
  // The first row of each language has a kitten or cat speak that is not on the page, so the
  // message must also say it was added. The second row has someone already there speak given
  // words, and those words must come back unchanged but for the closing full stop.
  it.each(SPOKEN)('%s: "%s" makes the one named speak, in the language’s quotation marks', async (language, instructions, line, message, thing) => {
    const page = PAGES[language];
    const result = await writer.rewritePage({ text: page.text, instructions, language, characters: page.cast, seed: 's' });
    expect(result.followed).toBe(true);
    expect(result.text.startsWith(page.text), result.text).toBe(true);
    expect(result.text).toMatch(line);
    expect(result.detail).toMatch(message);
    // The spoken line is the funny line asked for: no stock joke besides it.
    expect(result.text.slice(page.text.length).match(/[“«]/g)?.length, result.text).toBe(1);
    // Only the rows with the cat expect a thing. The people who speak belong to the cast, not to
    // the things.
    if (thing) expect(result.plan.things).toContain(thing);
    expectFaithful(language, instructions, result);
  });

  it.each([
    ['tr', 'Daha heyecanlı yap ve bir martı ekle', /bir martı/, /^Bir martı ekledim ve sayfayı daha heyecanlı yaptım\.$/],
    ['ar', 'اجعلها أقصر وأضف قوس قزح', /قوس قزح/, /^جعلت الصفحة أقصر، وأضفت قوسَ? ?قزح\.$/],
    ['ar', 'أضف نورسًا', /نورس/, /^أضفت نورسًا\.$/],
  ] as Array<[StoryLanguage, string, RegExp, RegExp]>)('%s: "%s" adds the thing by the word asked for, and says what was done', async (language, instructions, told, message) => {
    // The cast still includes the stranger here, but expectFaithful is not called: these rows are
    // about the wording of the added thing and of the message.
    const page = PAGES[language];
    const result = await writer.rewritePage({ text: page.text, instructions, language, characters: page.cast, seed: 's' });
    expect(result.text).toMatch(told);
    // A gull and a bird share the key bird, so the plan alone cannot tell them apart. The text
    // must keep the word asked for and not fall back on the general Turkish or Arabic word.
    expect(result.text).not.toMatch(/\bkuş|عصفور/);
    expect(result.detail).toMatch(message);
    // Only the Arabic row with the rainbow matches both conditions; the two gull rows expect bird.
    expect(result.plan.things).toContain(language === 'ar' && /قوس/.test(instructions) ? 'rainbow' : 'bird');
  });

  // The instruction asks for a Latin poem. The answer is a normal result with followed set to
  // false and the text untouched, not a thrown error, so a caller has to read followed to learn
  // that nothing was done.
  it('says so, and changes nothing, when the instruction cannot be understood', async () => {
    const page = PAGES.ar;
    const result = await writer.rewritePage({ text: page.text, instructions: 'حوّلها إلى قصيدة لاتينية', language: 'ar', characters: page.cast, seed: 's' });
    expect(result).toMatchObject({ followed: false, text: page.text });
  });
});
