/*
 * Tests the built-in writer where each page comes with a plan for its picture: cast, things,
 * setting, weather and framing. A table of briefs in three languages drives the main checks, which
 * ask that the text retells the summary and that the plan agrees with the text. Stories in the
 * first group are cached by case name, so several tests read the same pages. The later groups
 * cover rewriting a page, which has to produce a fresh plan as well, and the helpers for
 * instructions, arcs and Turkish endings.
 */
import { describe, expect, it } from 'vitest';
import { thingsIn } from '../../../src/generators/plan/words.js';

import type { WrittenPage } from '../../../src/generators/plan/index.js';
import { turkishCase, type TurkishCase } from '../../../src/generators/language/turkish.js';
import { arcOf, BuiltinWriter, modifiersIn, type StoryBrief } from '../../../src/generators/writer/index.js';
import { sentences } from '../../../src/generators/writer/builtin/fill.js';

/**
 * Shared by all tests here, which works only while the writer carries nothing over between
 * stories; earlier stories to steer clear of are handed in through the brief.
 */
const writer = new BuiltinWriter();

/**
 * Returns whole pages, text and plan together, in the order the writer yields them. Fields given
 * by the test override the defaults, even with an empty list: no characters means none, not the
 * default Mia.
 */
async function write(brief: Partial<StoryBrief>): Promise<WrittenPage[]> {
  const pages: WrittenPage[] = [];
  for await (const page of writer.writeStory({
    title: 'A Story',
    genre: 'Adventure',
    language: 'en',
    characters: [{ name: 'Mia' }],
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
 * Splits page by page with the writer's own splitter, so a sentence never runs over from one page
 * to the next.
 */
const sentencesOf = (pages: WrittenPage[]) => pages.flatMap((p) => sentences(p.text));
/**
 * Finds a case by the title in its brief. The table is declared further down, which is fine
 * because the lookup runs only inside tests, once the module has loaded. A title changed in the
 * table must be changed in the callers too, or this gives undefined.
 */
const named = (title: string) => CASES.find((c) => c.brief.title === title)!;

interface Case {
  /**
   * Serves as the test's title and as the key of the story cache, so two cases must not share a
   * name.
   */
  name: string;
  brief: Partial<StoryBrief>;
  /** Words of the summary that must reach the text. */
  nouns: RegExp[];
}

/**
 * Patterns are often stems, so that inflected words still match: /köpe/ finds both köpek and
 * köpeğini. The rows also cover awkward input, such as two genres in one string, a family word
 * inside a name, and an empty cast whose heroine is named only in the summary.
 */
const CASES: Case[] = [
  {
    name: 'en bedtime: a sleepless child, a ladder, the moon-cat',
    brief: { title: 'Ellie and the Sleepy Stars', genre: 'Bedtime', characters: [{ name: 'Ellie', description: 'a girl' }], summary: 'Ellie cannot fall asleep, so she climbs a moonbeam ladder to ask the moon-cat for a lullaby.' },
    nouns: [/ladder/, /moon/, /cat/, /lullaby/],
  },
  {
    name: 'en adventure: grandpa and grandson build a boat',
    brief: { title: 'The Boat', genre: 'Adventure', characters: [{ name: 'Grandpa Sam' }, { name: 'Noah' }], summary: 'Grandpa Sam and Noah build a boat to cross the lake and visit the island of birds.' },
    nouns: [/boat/, /bird/],
  },
  {
    name: 'en comedy and sci-fi: pancakes for an alien',
    brief: { title: 'Space Pancakes', genre: 'Comedy & Sci-Fi', characters: [{ name: 'Leo' }, { name: 'Zoe' }], summary: 'Leo and Zoe fly a rocket to the moon to deliver pancakes to a hungry alien.' },
    nouns: [/rocket/, /moon/, /pancakes/, /alien/],
  },
  {
    name: 'en mystery: the missing cookies',
    brief: { title: 'Who Took the Cookies?', genre: 'Mystery', characters: [{ name: 'Ava' }], summary: 'Someone keeps taking the cookies from the kitchen and Ava wants to find out who.' },
    nouns: [/cookie/, /kitchen/],
  },
  {
    name: 'en wish with a trouble: a kite and no wind',
    brief: { title: 'Kite Day', genre: 'Adventure', characters: [{ name: 'Ava' }], summary: "Ava wants to fly her new kite, but the wind won't blow." },
    nouns: [/kite/, /wind/],
  },
  {
    name: 'tr uyku: Sami Dede ve Elif Ay’a gider',
    brief: { title: 'Ay Ninnisi', genre: 'Bedtime', language: 'tr', characters: [{ name: 'Sami Dede' }, { name: 'Elif' }], summary: 'Elif uyuyamıyor; dedesiyle birlikte aydaki tavşanlara bir ninni sormaya gidiyorlar.' },
    nouns: [/(^|\s)[Aa]y/, /tavşan/, /ninni/],
  },
  {
    name: 'tr macera: kayıp köpek',
    brief: { title: 'Kayıp Köpek', genre: 'Adventure', language: 'tr', characters: [{ name: 'Umut' }], summary: 'Umut ormanda kaybolan köpeğini bulmak istiyor.' },
    nouns: [/orman/, /köpe/],
  },
  {
    name: 'tr komedi: uçurtma',
    brief: { title: 'Komik Gün', genre: 'Comedy', language: 'tr', characters: [{ name: 'Zeynep' }, { name: 'Mert' }], summary: 'Zeynep ve Mert parkta bir uçurtma uçurmak istiyorlar ama rüzgâr hiç esmiyor.' },
    nouns: [/park/, /uçurtma/],
  },
  {
    name: 'ar نوم: نور تخاف من الظلام',
    brief: { title: 'نجمة الليل', genre: 'Bedtime', language: 'ar', characters: [{ name: 'نور', description: 'بنت' }], summary: 'نور تخاف من الظلام، فتساعدها بومة لطيفة على رؤية النجوم.' },
    nouns: [/بوم/, /نجم|نجوم/],
  },
  {
    name: 'ar مغامرة: قارب إلى جزيرة',
    brief: { title: 'رحلة إلى البحر', genre: 'Adventure', language: 'ar', characters: [{ name: 'عمر' }, { name: 'سارة' }], summary: 'عمر وسارة يبنيان قاربًا صغيرًا ويبحران إلى جزيرة بعيدة.' },
    nouns: [/قارب/, /جزيرة/],
  },
  {
    name: 'ar غموض: no cast, the summary names the heroine',
    brief: { title: 'القطة الضائعة', genre: 'Mystery', language: 'ar', characters: [], summary: 'تبحث ليلى عن قطتها الضائعة في الحديقة وتجد آثار أقدام صغيرة.' },
    nouns: [/ليلى/, /قط/, /الحديقة/],
  },
];

describe('the built-in writer tells the summary’s story', () => {
  // Holds promises rather than finished pages, so a second request made while a story is still
  // being written joins the first instead of starting another. The pages are shared between tests
  // and must not be changed by them.
  const stories = new Map<string, Promise<WrittenPage[]>>();
  const story = (c: Case) => {
    if (!stories.has(c.name)) stories.set(c.name, write(c.brief));
    return stories.get(c.name)!;
  };

  it.each(CASES)('$name', async (c) => {
    const pages = await story(c);
    const text = pages.map((p) => p.text).join(' ');
    // No case sets a page count, so the default of 8 applies to all of them.
    expect(pages).toHaveLength(8);
    // The message carries the pattern and the full text, because a bare mismatch would not show
    // what the story said instead.
    for (const noun of c.nouns) expect(text, `${noun}\n${text}`).toMatch(noun);
    // Told, never quoted: no sentence of the summary comes back as it stands.
    for (const sentence of c.brief.summary!.split(/(?<=[.!?؟])\s+/)) expect(text).not.toContain(sentence.replace(/[.!?؟]$/, ''));
    // A bar, brace or bracket in the text would be a piece of template syntax that was never
    // resolved.
    expect(text).not.toMatch(/[{}[\]<>|]|undefined|\(|\)/);
    // The cast is the cast given: each page draws some of it (whoever the page is with), the story all of it, and
    // nobody else is made one of it.
    const cast = (c.brief.characters ?? []).map((ch) => ch.name);
    // Names are gathered from all plans, made unique and sorted, so neither order nor repeats
    // matter: a missing member and an extra one both fail. The case with an empty cast is skipped,
    // since there the writer takes the name from the summary.
    if (cast.length > 0) expect([...new Set(pages.flatMap((p) => p.plan.cast.map((m) => m.name)))].sort()).toEqual([...cast].sort());
    for (const page of pages) {
      if (cast.length > 0) expect(page.plan.cast.length).toBeGreaterThan(0);
      if (cast.length > 0) for (const member of page.plan.cast) expect(cast).toContain(member.name);
      // An upper limit only. A stop counts when a space or the end of the page follows, with a
      // closing quote allowed between, so speech inside a sentence adds to the count.
      expect(page.text.match(/[.!?؟]["»”]?(\s|$)/g)?.length ?? 0, page.text).toBeLessThanOrEqual(5);
    }
    // This name hides the imported splitter inside the test only; the helper above still calls the
    // import.
    const sentences = sentencesOf(pages);
    expect(new Set(sentences).size).toBe(sentences.length);
  });

  it('does not add a family word already in a name, nor companions nobody chose', async () => {
    const text = (await story(named('The Boat'))).map((p) => p.text).join(' ');
    // Each "Grandpa" must be followed by " Sam". The character's name already holds the family
    // word, so a bare one would read as a second grandfather.
    expect(text).not.toMatch(/Grandpa(?! Sam)/);
    const tr = (await story(named('Ay Ninnisi'))).map((p) => p.text).join(' ');
    // The same rule from the other side: "Dede" may stand only after "Sami ". The summary's own
    // "dedesi" (his or her grandfather) must give way to the named character.
    expect(tr).not.toMatch(/(?<!Sami )Dede|dedesi/);
    // These are names that no brief in the table gives, so finding one means the writer brought in
    // a companion by itself.
    for (const c of CASES) expect((await story(c)).map((p) => p.text).join(' ')).not.toMatch(/\b(Pip|Orbit|Tilly|Bramble)\b|بيب|پیپ|Pıtır/);
  });

  it('agrees Arabic verbs with the heroine and Turkish endings with the names', async () => {
    const ar = (await story(named('نجمة الليل'))).map((p) => p.text).join(' ');
    // Lists common past verbs in their masculine form, with or without a leading "and", right
    // before the heroine's name. Her description says she is a girl, so none may occur.
    expect(ar).not.toMatch(/(^|\s)و?(قال|عاش|وصل|ذهب|رأى|وجد|كان|مشى|نام) نور/);
    // The check above would also pass if no verb ever stood before her name, so at least one word
    // with the feminine ending ت has to.
    expect(ar).toMatch(/(^|\s)\S+ت نور/);
    const tr = (await story(named('Kayıp Köpek'))).map((p) => p.text).join(' ');
    // The last vowel of Umut is u, which calls for "da" and 'un; the forms listed here carry the
    // wrong vowels.
    expect(tr).not.toMatch(/Umut de\b|Umut'ün|Umut'in/);
  });

  it('does not tell an account’s earlier stories again, even with the same hero and theme', async () => {
    for (const language of ['en', 'tr', 'ar'] as const) {
      const hero = { en: 'Mia', tr: 'Elif', ar: 'ليلى' }[language];
      const first = await write({ language, genre: 'Bedtime', characters: [{ name: hero }], summary: null, title: '1' });
      // Hero, genre and missing summary are the same as before, so the two briefs differ only in
      // the title and in the list of texts to avoid.
      const second = await write({ language, genre: 'Bedtime', characters: [{ name: hero }], summary: null, title: '2', avoid: first.map((p) => p.text) });
      const shared = sentencesOf(second).filter((s) => sentencesOf(first).includes(s));
      // Compares whole sentences, not pages: one sentence taken over from the first story is
      // enough to fail.
      expect(shared, language).toEqual([]);
    }
  });

  it('gives the same story for the same inputs and another for a new take', async () => {
    const base = await write({ summary: 'Mia finds a lost kitten in the park.' });
    expect(await write({ summary: 'Mia finds a lost kitten in the park.' })).toEqual(base);
    // Only the take number differs from the base brief. Of 8 pages at most 3 may keep their text
    // at the same position.
    const again = await write({ summary: 'Mia finds a lost kitten in the park.', take: 1 });
    expect(again.filter((p, i) => p.text === base[i]!.text).length).toBeLessThan(base.length / 2);
  });

  it('tells a story from its title when there is no summary, and with no characters names one hero only', async () => {
    const pages = await write({ title: 'The Lost Lantern', characters: [] });
    const text = pages.map((p) => p.text).join(' ');
    // The pattern is lower case, so quoting the title "The Lost Lantern" does not satisfy it; the
    // lantern has to turn up in the telling itself.
    expect(text).toMatch(/lantern/);
    // With no cast given the writer must supply a hero, and counting unique names over all plans
    // shows it settles on one for the whole story.
    expect(new Set(pages.flatMap((p) => p.plan.cast.map((c) => c.name))).size).toBe(1);
  });

  it('tells a template with the cast in its roles, Turkish endings fitted to the name, each page with its plan', async () => {
    const pages = await write({
      language: 'tr',
      template: { pages: ['{hero} uyanmış.', 'Ejderha {hero:dat} bakmış ve {hero:gen} elini tutmuş.'], cast: { hero: { name: 'Ayşe' } } },
    });
    expect(pages.map((p) => p.text)).toEqual(['Ayşe uyanmış.', "Ejderha Ayşe'ye bakmış ve Ayşe'nin elini tutmuş."]);
    // Things are recorded under English keys whatever the language of the page: Ejderha becomes
    // "dragon". The equality is exact, so the hand in the same sentence must not be listed.
    expect(pages[1]!.plan.things).toEqual(['dragon']);
    // The name appears on this page only with endings, as Ayşe'ye and Ayşe'nin, yet the plan must
    // hold the plain form.
    expect(pages[1]!.plan.cast.map((c) => c.name)).toEqual(['Ayşe']);
  });
});

describe('the pages’ plans', () => {
  // Words a reader would point at in the picture, checked apart from the writer's own word lists.
  const NAMED: Array<[RegExp, string]> = [
    [/\b(owl|owls)\b|baykuş|(^|\s)(و|ف)?(ال)?بوم/, 'owl'],
    [/\b(cat|kitten)\b|kedi|(^|\s)(و|ف)?(ال)?قطة/, 'cat'],
    [/\b(puppy|dog)\b|köpe|(^|\s)(و|ف)?(ال)?جرو/, 'dog'],
    [/\brabbits?\b|tavşan|أرنب|الأرانب/, 'rabbit'],
    [/\bladder\b|merdiven|السلّم/, 'ladder'],
    [/\bboat\b|tekne|(^|\s)(و|ف|ب)?(ال)?قارب/, 'boat'],
    [/\brocket\b|roket|(^|\s)(و|ف|ب)?(ال)?صاروخ/, 'rocket'],
    [/\balien\b|uzaylı|فضائي/, 'alien'],
    [/\bfrog\b|kurbağa|(^|\s)(و|ف)?(ال)?ضفدع/, 'frog'],
    [/\bducks?\b|ördek|بطّات|بطة/, 'duck'],
    [/\bkite\b|uçurtma/, 'kite'],
    [/\bcookie\b/, 'cookie'],
  ];

  it('holds every thing and creature each page names', async () => {
    for (const c of CASES) {
      const pages = await write(c.brief);
      for (const page of pages) {
        // Works in one direction: a word in the text demands its key in the plan, while the plan
        // may hold things the text does not name. "Kitten", for example, needs "cat". The Arabic
        // patterns allow for a joined "and" or "the" before the noun.
        for (const [pattern, key] of NAMED) if (pattern.test(page.text)) expect(page.plan.things, `${key}: ${page.text}`).toContain(key);
      }
    }
  });

  it('follows the journey: the setting moves where the summary goes, framings vary', async () => {
    const pages = await write(named('Space Pancakes').brief);
    // The rocket flies to the moon, so a story that stays in one setting has not followed its
    // summary.
    expect(new Set(pages.map((p) => p.plan.setting)).size).toBeGreaterThanOrEqual(2);
    expect(pages.at(-1)!.plan.setting).toBe('moon');
    // Compares each page with the one before, so a framing may come back later but never twice in
    // a row.
    for (let i = 1; i < pages.length; i++) expect(pages[i]!.plan.framing).not.toBe(pages[i - 1]!.plan.framing);
  });

  // Every title here means a storm, and with no summary the title is what the writer has to go on.
  it.each([
    ['en', 'The Storm', 'Mia'],
    ['ar', 'العاصفة', 'ليلى'],
    ['tr', 'Fırtına', 'Elif'],
  ] as const)('does not draw the title the closing line names (%s: %s)', async (language, title, name) => {
    const pages = await write({ language, title, characters: [{ name }], summary: null, numPages: 5 });
    expect(pages.at(-1)!.text).toContain(title);
    // Cuts every occurrence of the title out of the page before looking for storm words. "And that
    // was the story of The Storm" leaves none, so its weather must not be a storm; a page that
    // speaks of thunder elsewhere is exempt. Split and join remove the title as plain text, with
    // no need to escape it for a pattern.
    for (const page of pages) if (!page.text.split(title).join(' ').match(/storm|thunder|عاصف|fırtın/i)) expect(page.plan.weather, page.text).not.toBe('storm');
  });

  // The first three summaries mention the sea as the place the family lives by; in the fourth Mia
  // sails on it. The same word must therefore lead to different settings, depending on how it is
  // used.
  it.each([
    ['tr', 'Elif', 'Elif ve ailesi masmavi denizin yanında yaşar. Elif bir gün kayıp bir kedi bulur.', 'beach'],
    ['en', 'Mia', 'Mia lives by the blue sea with her family. One day she finds a lost kite.', 'beach'],
    ['ar', 'ليلى', 'تعيش ليلى مع عائلتها قرب البحر الأزرق. وفي يوم تجد قطة ضائعة.', 'beach'],
    ['en', 'Mia', 'Mia sails her boat across the sea to find treasure.', 'sea'],
  ] as const)('starts a seaside family on the beach, not in the water (%s: %s)', async (language, name, summary, home) => {
    const pages = await write({ language, characters: [{ name }], summary, numPages: 6 });
    expect(pages[0]!.plan.setting).toBe(home);
    // Checked on every page, not just the first, since the story must not drift into the water
    // later on.
    if (home === 'beach') expect(pages.map((p) => p.plan.setting)).not.toContain('sea');
  });
});

describe('rewriting a page', () => {
  // Chosen so that no check in the table below holds for it as it stands; a rewrite that returned
  // the page unchanged would fail every row.
  const text = 'Mia walked to the river, humming a song. The water was cold. Leo waved from the bridge. They laughed together.';
  const cast = [{ name: 'Mia' }, { name: 'Leo' }];

  it.each([
    ['Make it shorter', (out: string) => out.length < text.length],
    ['Make it longer please', (out: string) => out.length > text.length],
    ['Add dialogue between characters', (out: string) => /“/.test(out)],
    ['More dramatic!', (out: string) => /!/.test(out)],
    ['Funnier', (out: string) => out.length > text.length],
    ['Simpler words', (out: string) => !out.includes(',')],
  ] as const)('%s', async (instructions, check) => {
    const result = await writer.rewritePage({ text, instructions, language: 'en', characters: cast, seed: 's' });
    expect(result.followed).toBe(true);
    expect(check(result.text), result.text).toBe(true);
    // The expected cast is worked out from the new text. If shortening drops the sentence with
    // Leo, he must leave the plan too; if he stays in the text, he stays in the plan, after Mia.
    expect(result.plan.cast.map((c) => c.name)).toEqual(['Mia', 'Leo'].filter((name) => result.text.includes(name)));
  });

  it('speaks with the page’s own cast only, never a stranger', async () => {
    const lone = 'Mia sat by the pond and watched the ducks.';
    for (const language of ['en', 'tr', 'ar'] as const) {
      // Several seeds are tried because a seed can lead to a different added line; a stranger
      // might appear in one and not in another.
      for (const seed of ['a', 'b', 'c', 'd', 'e']) {
        for (const instructions of ['make it funnier', 'add dialogue']) {
          const result = await writer.rewritePage({ text: lone, instructions, language, characters: [{ name: 'Mia' }], seed });
          // Treats each capital followed by small letters as a possible name. Ordinary words that
          // open a sentence look the same, so the list below lets them through; a new opening word
          // in the writer's added lines has to be added there.
          const names = result.text.match(/\b\p{Lu}\p{Ll}+/gu) ?? [];
          expect(names.filter((n) => !['Mia', 'A', 'Just', 'Then', 'Hello', 'Well', 'Look', 'The', 'Are', 'What', 'We', 'I', 'Only', 'Ribbit', 'Bir', 'Tam', 'Minicik', 'Merhaba', 'Eh', 'Çok', 'Vrak', 'Şimdi', 'Şuraya', 'Korkuyor', 'Devam', 'Sen', 'Haydi', 'Görüyorum', 'Biraz', 'Tak', 'Bonk', 'Hap', 'Just'].includes(n)), result.text).toEqual([]);
          expect(result.text).not.toMatch(/\{|\}|Pip|undefined/);
        }
      }
    }
  });

  it.each([
    ['en', 'Mia sat by the pond.', 'Please add a fox', /fox/],
    ['tr', 'Mia göletin kenarında oturmuş.', 'bir tilki ekle', /tilki/],
    ['ar', 'جلست ميا عند البركة.', 'أضف ثعلبًا', /ثعلب/],
  ] as const)('brings in what the instructions name, with the page’s cast (%s)', async (language, page, instructions, named) => {
    const result = await writer.rewritePage({ text: page, instructions, language, characters: [{ name: language === 'ar' ? 'ميا' : 'Mia', description: 'a girl' }], seed: 's' });
    expect(result.followed).toBe(true);
    // The addition goes after the page, whose own words must stay untouched at the start.
    expect(result.text.startsWith(page)).toBe(true);
    expect(result.text).toMatch(named);
    // The key is the same for fox, tilki and ثعلب, so the plan does not depend on the language of
    // the page.
    expect(result.plan.things).toContain('fox');
    // The fox is a thing on the page, not a member of the cast, so the cast is still exactly the
    // one character given.
    expect(result.plan.cast.map((c) => c.name)).toEqual([language === 'ar' ? 'ميا' : 'Mia']);
  });

  it('makes the plan anew from the rewritten text and says when it cannot follow', async () => {
    const result = await writer.rewritePage({ text: 'Mia sat by the pond.', instructions: 'make it funnier', language: 'en', characters: [{ name: 'Mia' }], seed: 'frog' });
    // The test does not fix which creature the joke brings in, so it keeps only those the new text
    // names and asks the plan for each of them.
    const named = ['frog', 'duck', 'snail'].filter((word) => result.text.includes(word));
    for (const key of named) expect(result.plan.things).toContain(key);
    const unknown = await writer.rewritePage({ text, instructions: 'Turn it into a sonnet in Latin', language: 'en', characters: [], seed: 's' });
    expect(unknown).toMatchObject({ followed: false, text });
    expect(unknown.detail).toMatch(/could not follow/);
  });

  // Many rows join two wishes, and both have to be met. "Make it shorter and add a rainbow" must
  // lose "They laughed" and still gain the rainbow, so shortening may not cut what was just added.
  // A null in the last column means nothing has to disappear.
  it.each([
    // language, page, instruction, what the new text must hold, what it must have lost
    ['en', 'Mia walked to the river. The water was cold. Leo waved.', 'Remove the river and add a dragon', /dragon/, /river/],
    ['en', 'Mia walked to the river! The water was COLD!', 'Make it calmer', /\.$/, /!|COLD/],
    ['en', 'Mia walked to the river. The water was cold.', 'Make it happen at night in the snow', /night[\s\S]*Snow|Snow[\s\S]*night/i, null],
    ['en', 'Mia walked to the river. The water was cold. Leo waved. They laughed.', 'Make it shorter and add a rainbow', /rainbow/, /They laughed/],
    ['tr', 'Mia nehre yürümüş. Su soğukmuş. Leo el sallamış.', 'Nehri çıkar ve bir ejderha ekle', /ejderha/, /nehr/],
    ['tr', 'Mia nehre yürümüş. Su soğukmuş.', 'Daha heyecanlı yap ve bir martı ekle', /bir martı/, null],
    ['tr', 'Mia nehre yürümüş. Su soğukmuş.', 'Gece olsun ve yağmur yağsın', /Gece[\s\S]*Yağmur|Yağmur[\s\S]*Gece/, null],
    ['ar', 'مشت ميا إلى النهر. كان الماء باردًا. لوّح ليو.', 'احذف النهر وأضف تنينًا', /تنين/, /النهر/],
    ['ar', 'مشت ميا إلى النهر. كان الماء باردًا. لوّح ليو. ضحكا معًا.', 'اجعلها أقصر وأضف قوس قزح', /قوس قزح/, /ضحكا/],
    ['ar', 'مشت ميا إلى النهر! كان الماء باردًا!', 'اجعلها أهدأ', /\.$/, /!/],
  ] as const)('follows %s: “%s” → %s', async (language, page, instructions, holds, lost) => {
    // The names are given in the script of the page, since a Latin "Mia" would not be found in
    // Arabic text.
    const cast = [{ name: language === 'ar' ? 'ميا' : 'Mia' }, { name: language === 'ar' ? 'ليو' : 'Leo' }];
    const result = await writer.rewritePage({ text: page, instructions, language, characters: cast, seed: 's' });
    expect(result.followed, result.detail).toBe(true);
    expect(result.text, result.text).toMatch(holds);
    if (lost) expect(result.text).not.toMatch(lost);
    // Nothing else of the page is lost: its first sentence stays unless it named what was taken out.
    const first = page.split(/(?<=[.!])\s+/)[0]!.replace(/[.!]$/, '');
    // With the river removed, "Mia walked to the river" matches the lost pattern and is exempt; in
    // the calmer row it does not, so it has to survive. Stops and exclamation marks are stripped
    // on both sides because calming turns one into the other.
    if (!lost || !lost.test(first)) expect(result.text.replace(/[.!]/g, '')).toContain(first.replace(/[.!]/g, ''));
    // Reads the rewritten text with the writer's own word lists and asks that each thing found is
    // in the plan, so a plan carried over from the old page would fail once something was added.
    for (const key of thingsIn(result.text, language).map((t) => t.key)) expect(result.plan.things).toContain(key);
  });

  it.each([
    ['en', 'Translate it into Latin', /could not follow/],
    ['tr', 'Latinceye çevir', /getiremedim/],
    ['ar', 'ترجمها إلى اللاتينية', /لم أستطع/],
  ] as const)('leaves the page as it was, saying so in the page’s language (%s)', async (language, instructions, message) => {
    const page = language === 'ar' ? 'مشت ميا إلى النهر.' : language === 'tr' ? 'Mia nehre yürümüş.' : 'Mia walked to the river.';
    const result = await writer.rewritePage({ text: page, instructions, language, characters: [{ name: 'Mia' }], seed: 's' });
    // The text must equal the page passed in, so a failed instruction costs the reader nothing.
    expect(result).toMatchObject({ followed: false, text: page });
    expect(result.detail).toMatch(message);
  });

  it('reads instructions in the three languages, the first length wish winning', () => {
    // The kinds come back in the order they are asked for, and the comparison is sensitive to that
    // order.
    expect(modifiersIn('daha kısa ve komik olsun')).toEqual(['shorter', 'funnier']);
    expect(modifiersIn('أضف حوارًا واجعلها أطول')).toEqual(['dialogue', 'longer']);
    // The later "shorter" is dropped rather than replacing the first wish or cancelling it.
    expect(modifiersIn('longer, no, shorter')).toEqual(['longer']);
  });
});

describe('Turkish names and arcs', () => {
  it('builds an arc with an opening, a problem, a journey, a turn and a resolution', () => {
    expect(arcOf(8)).toEqual(['opening', 'problem', 'journey', 'journey', 'journey', 'journey', 'turn', 'resolution']);
    // Only the journey grows with the page count; the other four phases keep one page each, so 12
    // pages leave 8.
    expect(arcOf(12).filter((phase) => phase === 'journey')).toHaveLength(8);
  });

  // The rows pair endings with the sounds that shape them: Mert ends in a voiceless t and takes
  // 'te, Ömer takes 'den, and Ayşe ends in a vowel and needs a y before the dative. False in the
  // last place marks a common noun, written without an apostrophe.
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
    // Wrong phrases are collected over all 60 stories (6 genres, 5 summaries, 2 orders of the
    // cast) and compared once at the end, so a failure shows every one of them.
    const wrong: string[] = [];
    for (const genre of ['Adventure', 'Fantasy', 'Bedtime', 'Sci-Fi', 'Mystery', 'Comedy']) {
      for (const summary of [null, 'bir roket yapmak', 'kayıp kediyi bulmak', 'denize gitmek', 'bir ejderhayla arkadaş olmak']) {
        for (const characters of [[{ name: 'Çağrı' }, { name: 'Umut' }], [{ name: 'Umut' }, { name: 'Çağrı' }]]) {
          const text = (await write({ language: 'tr', genre, summary, characters, numPages: 12 })).map((p) => p.text).join(' ');
          // With the u flag \p{L} covers Turkish letters, which \b does not. The lookahead also
          // keeps longer words that merely begin with "de" from being counted.
          wrong.push(...(text.match(/(?<!\p{L})(Çağrı|Umut) de(?!\p{L})/gu) ?? []));
          // Checked inside the loop, so a leftover slot stops the test at the story that holds it.
          expect(text).not.toMatch(/[{}[\]<>|]|undefined/);
        }
      }
    }
    expect(wrong).toEqual([]);
  });
});
