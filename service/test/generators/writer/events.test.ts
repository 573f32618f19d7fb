import { describe, expect, it } from 'vitest';

import type { WrittenPage } from '../../../src/generators/plan/index.js';
import { findWords, SETTING_WORDS, thingsIn, tokenise } from '../../../src/generators/plan/words.js';
import { sentences } from '../../../src/generators/writer/builtin/fill.js';
import { eventsOf } from '../../../src/generators/writer/builtin/tell.js';
import { readabilityOf } from '../../../src/generators/language/readability.js';
import { BuiltinWriter, type AgeBand, type StoryBrief } from '../../../src/generators/writer/index.js';

const writer = new BuiltinWriter();

async function write(brief: Partial<StoryBrief>): Promise<WrittenPage[]> {
  const pages: WrittenPage[] = [];
  for await (const page of writer.writeStory({ title: 'A Story', genre: 'Adventure', language: 'en', characters: [], summary: null, instructions: null, numPages: 8, ...brief })) pages.push(page);
  return pages;
}

interface Brief {
  brief: Partial<StoryBrief>;
  /** Each event's words, in the summary's order: every one must reach the text, the events in order. */
  events: RegExp[][];
}

const BRIEFS: Brief[] = [
  {
    brief: { title: 'Lina and the Kitten', summary: 'Lina and her grandfather find a lost kitten in the rain and build it a house from a cardboard box.' },
    events: [[/kitten/, /rain/], [/house/, /cardboard box/]],
  },
  {
    brief: { title: 'The Silver Vine', characters: [{ name: 'Lina' }], summary: 'Lina plants a magic seed in her garden at night; it grows into a tall silver vine that she climbs up to the moon, where she meets a friendly owl and brings home a glowing flower.' },
    events: [[/seed/, /garden/, /night/], [/vine/], [/moon/], [/owl/], [/glowing flower/]],
  },
  {
    brief: { title: 'The Moon-Cat', genre: 'Bedtime', characters: [{ name: 'Ellie' }], summary: 'Ellie cannot fall asleep, so she climbs a moonbeam ladder to find the sleepy moon-cat who lost its glow.' },
    events: [[/could not fall asleep/], [/moonbeam ladder/], [/found the sleepy moon-cat/], [/glow back/], [/fell asleep/]],
  },
  {
    // A title that names something else: both are in the story.
    brief: { title: 'The Lost Key in the Sea', characters: [{ name: 'Sam' }, { name: 'Noah' }], summary: 'Sam and Noah sail a little boat across the lake during a storm, then they rescue a duck and bring it back to the shore.' },
    events: [[/boat/, /lake/, /storm/], [/duck/], [/shore/]],
  },
  {
    // Deeds listed with commas, a passive, a creature with no name as the hero.
    brief: { title: 'The Kitten', summary: 'A little kitten climbs a tall tree, gets stuck on a branch and is saved by a brave squirrel.' },
    events: [[/little kitten climbed a tall tree/], [/branch/], [/squirrel saved the little kitten/]],
  },
  {
    // A phrase before the doers sets the scene; "it" stays what it was; "a frog trapped in a jar" is told apart.
    brief: { title: 'The Jar', characters: [{ name: 'Max' }], summary: 'During the snow, Max and his aunt make a sled, tie a rope to it and pull it up the hill, then they free a frog trapped in a jar.' },
    events: [[/Snow/, /made a sled/], [/tied a rope to the sled/], [/pulled the sled up the hill/], [/freed a frog/, /trapped in a jar/]],
  },
  {
    // The summary puts its own trouble right: the wish comes true after that, and no line of the teller's mends it.
    brief: { title: 'The Toy Boat', characters: [{ name: 'Ruby' }], summary: 'Ruby wants to sail her toy boat, but the wind does not blow. She waits by the pond until the wind comes back.' },
    events: [[/Ruby wanted to sail her toy boat/], [/But the wind did not blow/], [/waited by the pond/], [/wind came back/], [/sailed her toy boat/]],
  },
  {
    // The one taught does the deed; "she" is not given to the teacher.
    brief: { title: 'The Bike', characters: [{ name: 'Lily' }, { name: 'Grandpa Joe' }], summary: 'Grandpa Joe teaches Lily to ride a bike in the park, and she rides all the way to the ice cream shop.' },
    events: [[/Grandpa Joe taught Lily/], [/Lily rode a bike/], [/rode all the way/, /got to the ice cream shop/]],
  },
  {
    // A verb for two after "مع جده": the two are the hero and the one who went along.
    brief: { language: 'ar', title: 'السوق', characters: [{ name: 'آدم' }], summary: 'يذهب آدم مع جده إلى السوق، ويشتريان تفاحًا أحمر، ثم يصنعان عصيرًا لذيذًا.' },
    events: [[/ذهب آدم مع جده إلى السوق/], [/اشترى آدم وجده تفاحًا أحمر/], [/صنع آدم وجده عصيرًا لذيذًا|صنعا عصيرًا لذيذًا/]],
  },
  {
    // "who has lost" is about the owl, not the forest; after ";" a new clause, its "with …" phrase before the doers.
    brief: { title: 'The Owl', characters: [{ name: 'Zara' }], summary: 'Zara meets a fox in the wood at dusk who has lost his key; with a torch and a friendly mole they find it under a log.' },
    events: [[/Zara met a fox/], [/fox had lost his key/], [/found the key/, /torch/, /mole/, /under a log/], [/fox got his key back/]],
  },
  {
    // What is lost is a trouble; the summary's own finding puts it right, and the teller adds no finding of its own.
    brief: { language: 'tr', title: 'Sandık', characters: [{ name: 'Mia' }], summary: 'Mia sahilde eski bir sandık bulur ama anahtarı kayıptır; bir kedi ve bir martıyla birlikte tekneyle adaya gidip anahtarı bulurlar.' },
    events: [[/eski bir sandık bulmuş/], [/anahtarı kayıpmış/], [/adaya gitmiş/, /martıyla/], [/Mia ve arkadaşları anahtarı bulmuşlar/]],
  },
  {
    // The title names a place the summary does not: the story goes there too.
    brief: { title: 'A Day at the Castle', characters: [{ name: 'Ben' }], summary: 'Ben and his dad bake cookies and share them with the neighbours.' },
    events: [[/baked cookies/], [/shared the cookies with the neighbours/]],
  },
  {
    brief: { language: 'tr', title: 'Ormandaki Resim', characters: [{ name: 'Ece' }], summary: 'Ece ve dedesi bir ejderha resmi çizer, sonra mutfağın duvarına asar.' },
    events: [[/ejderha resmi çizmişler/], [/ejderha resmini/, /duvarına asmışlar/]],
  },
  {
    brief: { language: 'ar', title: 'كعكة في القلعة', characters: [{ name: 'مريم' }], summary: 'تخبز مريم وأمها كعكة شوكولاتة كبيرة، ثم تحملانها إلى الجيران.' },
    events: [[/خبزت مريم وأمها كعكة شوكولاتة كبيرة/], [/الكعكة الشوكولاتة الكبيرة|كعكة الشوكولاتة الكبيرة/, /الجيران/]],
  },
  {
    brief: { language: 'tr', title: 'Lina ve Kedi', characters: [{ name: 'Lina' }], summary: 'Lina ve dedesi yağmurda kaybolmuş bir kedi yavrusu bulur ve ona karton bir kutudan bir ev yapar.' },
    events: [[/kedi yavrusu bulmuşlar/], [/kedi yavrusuna/, /ev yapmışlar/, /karton bir kutudan/]],
  },
  {
    brief: { language: 'tr', title: 'Gümüş Sarmaşık', characters: [{ name: 'Lina' }], summary: "Lina gece bahçesine sihirli bir tohum eker; tohum uzun gümüş bir sarmaşığa dönüşür. Lina sarmaşığa tırmanıp Ay'a çıkar, orada bir baykuşla tanışır ve eve parlayan bir çiçek getirir." },
    events: [[/Gece/, /tohum ekmiş/], [/sarmaşığa dönüşmüş/], [/sarmaşığa tırmanmış/], [/Ay'a çıkmış/], [/baykuşla tanışmış/], [/çiçek getirmiş/]],
  },
  {
    // No cast: the doers are the summary's own; the storm is the scene.
    brief: { language: 'tr', title: 'Deniz Feneri', summary: 'Fırtınalı bir gecede Deniz ve babası tekneyle deniz fenerine gider ve kayalıklarda mahsur kalan bir martıyı kurtarır.' },
    events: [[/Fırtına/, /deniz fenerine/, /gitmişler/], [/martıyı kurtarmışlar/]],
  },
  {
    // A trouble is put right, a purpose comes true, the backstory is mended; the title names a key too.
    brief: { language: 'tr', title: 'Kayıp Anahtar', genre: 'Bedtime', characters: [{ name: 'Grandpa Omar' }, { name: 'Ellie' }], summary: 'Ellie uyuyamaz, bu yüzden ışığını kaybetmiş uykulu ay kedisini bulmak için ay ışığından bir merdivene tırmanır.' },
    events: [[/Ellie uyuyamamış/], [/merdivene tırmanmış/], [/dileği uykulu ay kedisini bulmakmış/], [/ay kedisini bulmuş/], [/ışığına yeniden kavuşmuş/], [/uyumuş/]],
  },
  {
    // "-ler" aorists are no plurals; a compound takes "n" in the accusative; "ona" brings to the grandmother named before;
    // "-erek" tells how, inside its clause.
    brief: { language: 'tr', title: 'Kabuk', characters: [{ name: 'Elif' }], summary: 'Elif annesiyle kumsalda bir deniz kabuğu bulur, onu kulağına tutar ve dalgaları dinler. Sonra kabuğu sahilden koşarak büyükannesinin evine götürür ve ona verir.' },
    events: [[/deniz kabuğu bulmuş/], [/deniz kabuğunu kulağına tutmuş/], [/dalgaları dinlemiş/], [/koşarak/, /götürmüş/], [/büyükannesine kabuğu vermiş/]],
  },
  {
    // With no cast a creature is the hero; "onu" after a new doer is the one before; "onunla" is what "ona" was.
    brief: { language: 'tr', title: 'Tilki', summary: 'Küçük bir kedi yavrusu bahçede bir top bulur, ona bir kurdele bağlar ve onunla oynar. Sonra yaşlı bir tilki onu eve götürür.' },
    events: [[/kedi yavrusu/, /bir top bulmuş/], [/topa bir kurdele bağlamış/], [/topla oynamış/], [/tilki kedi yavrusunu eve götürmüş/]],
  },
  {
    brief: { language: 'ar', title: 'لينا والقطة', characters: [{ name: 'لينا' }], summary: 'تجد لينا وجدها قطة صغيرة ضائعة تحت المطر، ويبنيان لها بيتًا من صندوق كرتون.' },
    events: [[/المطر/, /وجدت لينا وجدها قطة صغيرة ضائعة/], [/بيتًا/, /صندوق كرتون/]],
  },
  {
    brief: { language: 'ar', title: 'النبتة الفضية', characters: [{ name: 'لينا' }], summary: 'تزرع لينا بذرة سحرية في حديقتها ليلًا، فتنمو وتصبح نبتة فضية طويلة تتسلقها إلى القمر، حيث تقابل بومة ودودة وتعود إلى البيت بزهرة متوهجة.' },
    events: [[/الليل/, /زرعت لينا بذرة سحرية/], [/نمت البذرة/], [/نبتة فضية طويلة/], [/تسلقت لينا النبتة/, /القمر/], [/قابلت لينا بومة ودودة/], [/عادت لينا إلى البيت بزهرة متوهجة/]],
  },
  {
    // A trouble put right, a purpose come true, a backstory mended; a cast member named in Latin letters.
    brief: { language: 'ar', title: 'قطة القمر', genre: 'Bedtime', characters: [{ name: 'إيلي' }, { name: 'Grandpa Omar' }], summary: 'لا تستطيع إيلي النوم، فتتسلق سلمًا من ضوء القمر لتجد قطة القمر النعسانة التي فقدت توهجها.' },
    events: [[/لم تستطع إيلي النوم/], [/تسلقت إيلي سلمًا/], [/أن تجد قطة القمر/], [/فقدت قطة القمر النعسانة توهجها/], [/وجدت إيلي قطة القمر/], [/استعادت قطة القمر النعسانة توهجها/], [/نامت إيلي/]],
  },
  {
    // No cast: the names are the summary's; the title names a key as well.
    brief: { language: 'ar', title: 'المفتاح الضائع', summary: 'يجد سامي ونوح بطة صغيرة في البحيرة أثناء العاصفة، ثم ينقذانها ويعيدانها إلى الشاطئ.' },
    events: [[/العاصفة/, /وجد سامي ونوح بطة صغيرة/], [/أنقذ سامي ونوح البطة الصغيرة/], [/الشاطئ/]],
  },
  {
    // Verbs no word list holds, read by their shape; a creature with no name is the hero, "the puppy" once known.
    brief: { language: 'ar', title: 'الجرو والكرة', summary: 'يزحف جرو صغير تحت السرير، ثم يختار كرة حمراء ويدحرجها إلى الباب.' },
    events: [[/زحف الجرو الصغير تحت السرير/], [/اختار الجرو الصغير كرة حمراء/], [/دحرج/, /الكرة الحمراء/, /إلى الباب/]],
  },
  {
    brief: { language: 'ar', title: 'الخيمة', characters: [{ name: 'سلمى' }], summary: 'تحرس سلمى خيمتها في الليل، وتبتعد عن النار حتى يعود أبوها.' },
    events: [[/الليل/, /حرست سلمى خيمتها/], [/ابتعدت سلمى عن النار/], [/عاد أبوها/]],
  },
];

/** English family words, which Turkish and Arabic texts never carry. */
const ENGLISH_KIN = /\b(grandpa|grandma|granny|grandfather|grandmother|mom|mum|dad|daddy|uncle|aunt)\b/i;

/** Runs of `n` words of `a` that are also in `b`. */
function sharedRuns(a: string, b: string, n = 6): string[] {
  const words = (s: string) => s.toLocaleLowerCase('tr').replace(/[\u2066-\u2069]/g, '').split(/[^\p{L}\p{M}'-]+/u).filter(Boolean);
  const wa = words(a);
  const joined = ` ${words(b).join(' ')} `;
  const out: string[] = [];
  for (let i = 0; i + n <= wa.length; i++) {
    const run = wa.slice(i, i + n).join(' ');
    if (joined.includes(` ${run} `)) out.push(run);
  }
  return out;
}

describe('the built-in writer tells the summary’s events', () => {
  it.each(BRIEFS)('$brief.summary', async ({ brief, events }) => {
    const pages = await write(brief);
    const text = pages.map((p) => p.text).join(' ');
    expect(pages).toHaveLength(8);
    expect(text).not.toMatch(/[{}[\]<>|]|undefined|\bnull\b/);
    // No line of the story is told twice.
    const told = pages.flatMap((p) => sentences(p.text));
    expect(told.filter((s, i) => told.indexOf(s) !== i), text).toEqual([]);
    // Every event's words reach the text, and the events come in the summary's order.
    let from = 0;
    for (const words of events) {
      const at = words.map((w) => text.slice(from).search(w));
      expect(Math.min(...at), `${words.join(' ')} after ${from}\n${text}`).toBeGreaterThanOrEqual(0);
      from += Math.min(...at);
    }
    // The first page says who the story is about.
    const first = eventsOf(brief.summary!, brief.language ?? 'en', (brief.characters ?? []).map((c) => c.name)).find((e) => e.doers && !e.backstory)!;
    expect(pages[0]!.text.toLocaleLowerCase('tr'), pages[0]!.text).toContain(first.doers.split(/\s+/).at(-1)!.toLocaleLowerCase('tr').replace(/^ال/, ''));
    // The title's things and places are there too.
    const language = brief.language ?? 'en';
    for (const t of thingsIn(brief.title!, language)) expect(pages.some((p) => p.plan.things.includes(t.key)), t.key).toBe(true);
    const placesOf = (t: string) => SETTING_WORDS.filter((s) => findWords(tokenise(t, language), s[language], language).length > 0).map((s) => s.key);
    for (const key of placesOf(brief.title!)) if (!placesOf(brief.summary!).includes(key)) expect(pages.map((p) => p.plan.setting), key).toContain(key);
    // Retold, never pasted; nothing the brief does not name is drawn or sought.
    expect(sharedRuns(text, brief.summary!)).toEqual([]);
    const named = new Set(thingsIn(`${brief.summary} ${brief.title}`, brief.language ?? 'en').map((t) => t.key));
    for (const page of pages) for (const key of page.plan.things) expect(named, `${key}: ${page.text}`).toContain(key);
    expect(text).not.toMatch(/treasure|chest|Follow me|behind the last bush/i);
    if (brief.language && brief.language !== 'en') expect(text).not.toMatch(ENGLISH_KIN);
    // No pronoun is guessed: "she" only where the summary says it.
    if (!brief.language || brief.language === 'en') {
    if (!/\b(she|her)\b/i.test(brief.summary!)) expect(text).not.toMatch(/\b(she|her)\b/i);
    // Nor "she" for a grandfather.
    expect(text).not.toMatch(/Grandpa \w+\.[^.]*\bShe\b(?![^.]*Lily)/);
    if (!/\b(he|his|him)\b/i.test(brief.summary!)) expect(text).not.toMatch(/\b(he|his|him)\b/i);
    }
  });
});

describe('reading level', () => {
  const RANGES: Record<string, Record<AgeBand, [number, number]>> = {
    en: { '2-4': [-3, 2.5], '4-6': [0, 4], '6-8': [1.5, 6] },
    tr: { '2-4': [85, 100], '4-6': [75, 95], '6-8': [65, 92] },
    // The unvowelled syllable estimate runs high: short Arabic picture-book text scores above 100.
    ar: { '2-4': [135, 165], '4-6': [128, 160], '6-8': [120, 155] },
  };
  it.each(Object.keys(RANGES))('keeps each band inside its range (%s)', async (language) => {
    const scores: Record<string, number[]> = {};
    for (const band of ['2-4', '4-6', '6-8'] as const) {
      for (const { brief } of BRIEFS.filter((b) => (b.brief.language ?? 'en') === language)) {
        const text = (await write({ ...brief, ageBand: band })).map((p) => p.text).join(' ');
        (scores[band] ??= []).push(readabilityOf(text, language as 'en').score);
        // Retold in every band, never pasted.
        expect(sharedRuns(text, brief.summary!), `${band}: ${text}`).toEqual([]);
      }
      const mean = scores[band]!.reduce((a, b) => a + b, 0) / scores[band]!.length;
      const [low, high] = RANGES[language]![band];
      expect(mean, `${band}: ${scores[band]!.join(', ')}`).toBeGreaterThanOrEqual(low);
      expect(mean, `${band}: ${scores[band]!.join(', ')}`).toBeLessThanOrEqual(high);
    }
    // Each older band reads harder than the one before it.
    const mean = (band: string) => scores[band]!.reduce((a, b) => a + b, 0) / scores[band]!.length;
    const harder = (a: string, b: string) => (language === 'en' ? mean(b) - mean(a) : mean(a) - mean(b));
    expect(harder('2-4', '4-6'), JSON.stringify(scores)).toBeGreaterThan(0);
    expect(harder('4-6', '6-8'), JSON.stringify(scores)).toBeGreaterThan(0);
  });
});

describe('the lines between events', () => {
  // One event over twelve pages leaves most pages to the lines between: none is said twice, in any band.
  const ONE_EVENT = [
    { language: 'en' as const, summary: 'Maya paints a picture of the sea.', characters: [{ name: 'Maya' }] },
    { language: 'tr' as const, summary: 'Deniz bir resim çizer.', characters: [{ name: 'Deniz' }] },
    { language: 'ar' as const, summary: 'يرسم آدم صورة للبحر.', characters: [{ name: 'آدم' }] },
  ];
  it.each(ONE_EVENT)('are never told twice in a story ($language)', async (brief) => {
    for (const ageBand of ['2-4', '4-6', '6-8'] as const) {
      const pages = await write({ ...brief, title: 'A Picture', numPages: 12, ageBand });
      const told = pages.flatMap((p) => sentences(p.text));
      expect(told.filter((s, i) => told.indexOf(s) !== i), `${ageBand}: ${told.join(' ')}`).toEqual([]);
    }
  });
});
