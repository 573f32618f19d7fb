/**
 * Reading a story's brief: who the heroes are, which relatives come along, what the heroes want (the goal and
 * the thing it is about), which creatures and things the summary names, where the story starts and leads, what
 * else troubles the heroes, and the story's theme and clock.
 */
import type { PlanSetting, ThingKey } from '../../plan/index.js';
import { findWords, firstIndex, normalise, SETTING_WORDS, THING_BY_KEY, thingsIn, tokenise, type ThingWords, type Token } from '../../plan/words.js';
import type { TextLanguage } from '../../images/render.js';
import { FEMININE_NAMES, genderOf, MASCULINE_NAMES, type Hero } from './fill.js';
import { KIN, PROBLEMS, type GoalKey } from './lines.js';

export type World = 'meadow' | 'kingdom' | 'wild' | 'space' | 'night' | 'town';
export type Mood = 'bedtime' | 'mystery' | 'comedy' | 'adventure';

export interface BriefCharacter {
  name: string;
  description?: string | null;
}

export interface Reading {
  heroes: Hero[];
  kin: (typeof KIN)[number] | null;
  goal: GoalKey;
  /** The thing or creature the goal is about. */
  thing: ThingWords | null;
  /** Creatures met on the way (they help), and things found or used on the way, in the order the summary names them. */
  helpers: ThingWords[];
  objects: ThingWords[];
  /** Both, in the order the summary names them. */
  met: ThingWords[];
  start: PlanSetting | null;
  dest: PlanSetting | null;
  /** Further settings the summary names, visited on the way. */
  via: PlanSetting[];
  problems: Array<keyof typeof PROBLEMS>;
  /** The summary's own wish, made to follow "wanted …" (English "to …", Turkish "…-mayı", Arabic "أن …"). */
  wish: string | null;
  /** A task the summary sets besides the goal, in its own words. */
  purpose: string | null;
  /** The trouble the summary names after "but", retold in the story's past ("the wind would not blow"). */
  trouble: string | null;
  world: World;
  mood: Mood;
}

const GOAL_WORDS: Record<Exclude<GoalKey, 'wish' | 'sleep'>, Record<TextLanguage, string[]>> = {
  build: { en: ['build', 'builds', 'built', 'make', 'makes', 'making', 'craft', 'construct', 'invent', 'invents'], tr: ['=yap', 'yapmak', 'yapmaya', 'yapıp', 'yapar', 'yapıyor', 'inşa', '=kur', 'kurmak', 'kurmaya', 'kurar', 'kuruyor', 'icat'], ar: ['يبني', 'تبني', 'بني', 'بناء', 'يبنيان', 'تبنيان', 'يصنع', 'تصنع', 'صنع', 'يصنعان'] },
  find: { en: ['find', 'finds', 'found', 'search', 'searches', 'look for', 'looks for', 'looking for', 'lost', 'missing', 'hunt'], tr: ['bulma', 'bulmak', 'bulur', '=bul', 'bulup', 'bulac', 'aramak', 'aramaya', '=arar', 'arıyor', 'kayıp', 'kaybol', 'kaybet'], ar: ['يجد', 'تجد', 'يبحث', 'تبحث', 'بحث', 'ضائع', 'ضائعه', 'ضاع', 'ضاعت', 'مفقود', 'مفقوده', 'يعثر', 'تعثر'] },
  rescue: { en: ['rescue', 'rescues', 'save', 'saves', 'saving', 'protect', 'stuck', 'trapped', 'hurt', 'injured'], tr: ['kurtar', 'koru', 'sıkış', 'mahsur', 'yaralı'], ar: ['ينقذ', 'تنقذ', 'انقاذ', 'يحمي', 'تحمي', 'عالق', 'عالقه', 'جريح', 'مصاب'] },
  friend: { en: ['befriend', 'befriends', 'make friends', 'makes friends', 'friends with', 'friend'], tr: ['arkadaş ol', 'dost ol', 'arkadaşlık', 'arkadaş'], ar: ['يصادق', 'تصادق', 'مصادقه', 'صداقه', 'صديق', 'صديقه'] },
  visit: { en: ['visit', 'visits', 'fly to', 'flies to', 'travel', 'travels', 'trip', 'journey', 'go to', 'goes to', 'sail to', 'sails to', 'voyage'], tr: ['ziyaret', 'uçar', 'uçmak', 'uçmaya', 'uçup', 'yolculuk', 'gezi', 'seyahat', 'gitmek', 'gider', 'gitmeye', 'gidip', 'gidiyor'], ar: ['يزور', 'تزور', 'زياره', 'يطير', 'تطير', 'يطيران', 'طار', 'يسافر', 'تسافر', 'رحله', 'سفر', 'يذهب', 'تذهب', 'يذهبان'] },
};

/** Words that take the heroes somewhere only when a place follows them ("fly to the moon", "Ay'a uçar"). */
const TRAVEL_WORDS: Record<TextLanguage, string[]> = {
  en: ['fly', 'flies', 'flew', 'sail', 'sails', 'ride', 'rides', 'deliver', 'delivers', 'go', 'goes', 'climb', 'climbs', 'swim', 'swims'],
  tr: ['uç', 'git', 'gid', 'yelken', 'tırman', 'yüz'],
  ar: ['يطير', 'تطير', 'يبحر', 'تبحر', 'يبحران', 'تبحران', 'يذهب', 'تذهب', 'يصعد', 'تصعد', 'يسبح', 'تسبح'],
};

/** Words of an egg: "a dragon egg" is the dragon's egg, drawn as the dragon. */
const EGG: Record<TextLanguage, string[]> = { en: ['egg', 'eggs'], tr: ['yumurta'], ar: ['بيضه', 'بيض'] };

const SLEEPLESS: Record<TextLanguage, string[]> = {
  en: ["can't sleep", 'cannot sleep', 'could not sleep', "couldn't sleep", 'cannot fall asleep', "can't fall asleep", 'could not fall asleep', "couldn't fall asleep", 'wide awake', 'not sleepy', 'trouble sleeping', 'wont sleep', "won't sleep"],
  tr: ['uyuyam', 'uyuyabil', 'uykusu gelm', 'uyku tutm', 'uykusu kaç', 'uyumak istem'],
  ar: ['لا يستطيع النوم', 'لا تستطيع النوم', 'لا ينام', 'لا تنام', 'لم يستطع النوم', 'لم تستطع النوم', 'لا ياتيه النوم', 'لا ياتيها النوم', 'يعجز عن النوم', 'تعجز عن النوم', 'ارق', 'لا يقدر على النوم', 'لا تقدر على النوم'],
};

const GIVEN_NAME_STOPWORDS = new Set(
  ('a an the one once on in at and but so then when there their they he she it his her my our we i ' +
    'bir bu o şu her ve ama sonra bir gün küçük minik').split(' '),
);
const ARABIC_NAMES = ['ليلى', 'سارة', 'مريم', 'نور', 'فاطمة', 'زينب', 'هند', 'سلمى', 'ريم', 'لينا', 'ياسمين', 'جنى', 'رنا', 'هبة', 'لمى', 'تالا', 'جود', 'آية', 'ندى', 'عمر', 'علي', 'يوسف', 'أحمد', 'محمد', 'زين', 'آدم', 'خالد', 'حسن', 'كريم', 'سامي', 'سليم', 'مازن', 'رامي', 'طارق', 'فارس', 'هادي', 'باسل', 'نبيل', 'إبراهيم', 'سلوى', 'أمل', 'منى', 'يارا', 'دينا', 'عائشة', 'خديجة', 'حمزة'];

/** Who the story's default hero is when neither the cast nor the summary names one. */
const DEFAULT_HERO: Record<TextLanguage, Hero> = {
  en: { name: 'Robin', gender: 'f' },
  tr: { name: 'Ada', gender: 'f' },
  ar: { name: 'سلمى', gender: 'f' },
};

const WORLD_OF_GENRE: Array<[RegExp, World]> = [
  [/sci-?fi|science|space|robot|rocket|bilim|uzay|roket|خيال علمي|فضاء|صاروخ/i, 'space'],
  [/bedtime|sleep|night|dream|lullaby|uyku|gece|rüya|ninni|النوم|ليل|حلم|تهويد/i, 'night'],
  [/fairy|fantasy|magic|princess|castle|masal|fantastik|sihir|prenses|خرافية|خيال|سحر|أميرة|قلعة/i, 'kingdom'],
  [/adventure|superhero|hero|pirate|jungle|macera|kahraman|korsan|مغامرة|بطل|قرصان/i, 'wild'],
  [/mystery|detective|gizem|dedektif|غموض|لغز|محقق/i, 'town'],
];

const WORLD_OF_SETTING: Partial<Record<PlanSetting, World>> = {
  moon: 'space', space: 'space', sky: 'space', castle: 'kingdom', jungle: 'wild', sea: 'wild', beach: 'wild', mountain: 'wild', desert: 'wild', cave: 'wild', city: 'town', school: 'town', village: 'town', bedroom: 'night',
};

/** Creatures that turn up when the summary names none (the mystery's answer, the one who gives advice). */
export const WORLD_CREATURE: Record<World, ThingKey> = { meadow: 'squirrel', kingdom: 'owl', wild: 'bird', space: 'robot', night: 'owl', town: 'dog' };

/** What a story with no summary is about. */
const WORLD_GOAL: Record<World, [GoalKey, ThingKey | null, PlanSetting | null]> = {
  meadow: ['find', 'kite', null],
  kingdom: ['find', 'crown', null],
  wild: ['find', 'chest', null],
  space: ['visit', null, 'moon'],
  night: ['sleep', null, null],
  town: ['find', 'ball', null],
};

function moodOf(genre: string, summary: string, goal: GoalKey | null): Mood {
  if (/bedtime|sleep|lullaby|uyku|ninni|النوم|تهويد/i.test(genre) || goal === 'sleep') return 'bedtime';
  if (/mystery|detective|gizem|dedektif|غموض|لغز|محقق/i.test(genre)) return 'mystery';
  if (/comedy|funny|komedi|komik|كوميد|مضحك/i.test(genre)) return 'comedy';
  if (/mystery|clue|detective|gizem|ipucu|غموض|دليل|لغز/i.test(summary)) return 'mystery';
  return 'adventure';
}

function heroesFrom(characters: BriefCharacter[], summary: string, language: TextLanguage): Hero[] {
  const given = characters.filter((c) => c.name.trim()).slice(0, 2);
  if (given.length > 0) {
    const heroes = given.map((c) => ({ name: c.name.trim(), gender: genderOf(c.name, c.description) }));
    // The hero the summary is about leads the story's lines.
    const at = (hero: Hero) => {
      const i = normalise(summary, language).indexOf(normalise(hero.name.split(/\s+/)[0]!, language));
      return i < 0 ? Infinity : i;
    };
    return heroes.length > 1 && at(heroes[1]!) < at(heroes[0]!) ? [heroes[1]!, heroes[0]!] : heroes;
  }
  const named = namesIn(summary, language).slice(0, 2);
  if (named.length > 0) return named.map((name) => ({ name, gender: genderOf(name, genderHintFor(name, summary, language)) }));
  return [DEFAULT_HERO[language]];
}

/** The words around a name in the summary that tell its gender ("she", "her", an Arabic feminine verb before it). */
function genderHintFor(name: string, summary: string, language: TextLanguage): string | null {
  if (language === 'en') return /\b(she|her)\b/i.test(summary) ? 'she' : /\b(he|his|him)\b/i.test(summary) ? 'he' : null;
  if (language === 'ar') {
    const before = summary.slice(0, Math.max(0, summary.indexOf(name))).trim().split(/\s+/).pop() ?? '';
    if (/^[وف]?ت/.test(before)) return 'بنت';
  }
  return null;
}

/** Given names a summary uses for its heroes, when the story has no cast of its own. */
export function namesIn(summary: string, language: TextLanguage): string[] {
  if (language === 'ar') {
    const normal = normalise(summary, 'ar');
    return ARABIC_NAMES.filter((name) => new RegExp(`(^|[\\sوفبل])${normalise(name, 'ar')}(?=$|[\\s.,،!؟])`, 'u').test(normal))
      .map((name) => ({ name, at: normal.indexOf(normalise(name, 'ar')) }))
      .sort((a, b) => a.at - b.at)
      .map((n) => n.name);
  }
  const names: string[] = [];
  const tokens = summary.match(/[\p{L}][\p{L}'’-]*/gu) ?? [];
  for (const word of tokens) {
    const bare = word.replace(/['’].*$/, '');
    if (!/^\p{Lu}/u.test(bare) || bare.length < 2) continue;
    const lower = bare.toLocaleLowerCase(language === 'tr' ? 'tr' : 'en');
    if (GIVEN_NAME_STOPWORDS.has(lower)) continue;
    if (FEMININE_NAMES.has(lower) || MASCULINE_NAMES.has(lower)) {
      if (!names.includes(bare)) names.push(bare);
      continue;
    }
    if (thingsIn(bare, language).length > 0 || SETTING_WORDS.some((s) => findWords(tokenise(bare, language), s[language], language).length > 0)) continue;
    if (KIN.some((k) => k.words[language].some((w) => normalise(w.replace(/^=/, ''), language) === lower))) continue;
    if (!names.includes(bare)) names.push(bare);
  }
  return names;
}

/** The summary's wish in a form that follows "wanted" / "istiyormuş" / "يتمنى", or null when it states none. */
export function wishOf(summary: string, heroes: Hero[], language: TextLanguage): string | null {
  // The wish ends where its trouble begins ("…, but the wind won't blow").
  const first = (summary.split(/(?<=[.!?؟])\s+/)[0] ?? '').split(/,?\s+(?:but|ama|ancak|لكن|ولكن)\s+/u)[0]!.replace(/[.!?؟…,،]+$/, '').trim();
  if (!first) return null;
  if (language === 'en') {
    const match = first.match(/\b(?:wants?|wanted|wishes|wished|wish|dreams? of|hopes?|would love|longs?)\s+(to\s+.+|of\s+.+|for\s+.+)$/i);
    if (match) return match[1]!.replace(/^of\s+(\w+)ing\b/i, (_, verb: string) => `to ${verb}`).replace(/^for\s+/i, '').replace(/\b(his|her)\b/gi, (w) => w);
    // "Mia juggles seven quibbles": the deed as a wish.
    const hero = heroes.find((h) => first.toLowerCase().startsWith(`${h.name.toLowerCase()} `));
    if (!hero) return null;
    const [verb = '', ...rest] = first.slice(hero.name.length).trim().split(/\s+/);
    if (!/^[a-z]+s$/i.test(verb) || rest.length === 0 || /^(is|was|has|does)$/i.test(verb)) return null;
    const base = verb.replace(/ies$/i, 'y').replace(/(sh|ch|x|ss|o)es$/i, '$1').replace(/s$/i, '');
    return `to ${base} ${rest.join(' ')}`;
  }
  if (language === 'tr') {
    const match = first.match(/^(.*?)\s+(?:çok\s+)?(?:istiyor|ister|diliyor|diler|hayal ediyor|hayal eder)\S*(?:\s|$)/u);
    if (!match) return null;
    let body = match[1]!;
    for (const hero of heroes) if (body.startsWith(`${hero.name} `)) body = body.slice(hero.name.length + 1);
    body = body.replace(/^(ve|ile)\s+\S+\s+/u, '');
    return /(m[ae]y[ıi]|m[ae]k)$/u.test(body) ? body : null;
  }
  const match = first.match(/(?:يتمنى|تتمنى|يريد|تريد|يحلم|تحلم|يود|تود|يحب|تحب|يرغب|ترغب)(?:\s+ب|\s+في)?\s+(أن\s+.+)$/u);
  return match ? match[1]! : null;
}

/** Reads a brief; a brief without a summary is read from its title. */
export function readBrief(input: { title: string; genre: string | null; summary: string | null; characters: BriefCharacter[]; language: TextLanguage }): Reading {
  const { language } = input;
  const summary = (input.summary ?? '').trim();
  const heroes = heroesFrom(input.characters, summary, language);
  // The heroes' names are not read as words ("Deniz" is a name here, not the sea).
  const text = heroes.reduce((t, hero) => t.split(hero.name).join(' '), summary || input.title);
  const tokens = tokenise(text, language);

  const things = thingsIn(text, language, tokens).map((t) => withEgg(THING_BY_KEY.get(t.key)!, t.index, tokens, language));
  const settingHits = SETTING_WORDS.map((s) => ({ key: s.key, at: firstIndex(tokens, s[language], language) })).filter((s) => s.at >= 0).sort((a, b) => a.at - b.at);
  // The bedroom is where a story ends up at bedtime anyway; naming a bed does not make it the whole story's place.
  const settings = settingHits.map((s) => s.key);
  const towards = (at: number) => {
    const before = tokens[at - 1]?.forms[0] ?? '';
    const word = tokens[at]?.forms[0] ?? '';
    if (language === 'en') return ['to', 'into', 'towards', 'toward'].includes(before) || (before === 'the' && ['to', 'into'].includes(tokens[at - 2]?.forms[0] ?? ''));
    if (language === 'ar') return ['الي', 'نحو', 'حتي'].includes(before);
    return /(y?[ae]|'[ae]|'y[ae])$/u.test(word) && !/(d[ae]|t[ae])$/u.test(word);
  };
  const travels = firstIndex(tokens, TRAVEL_WORDS[language], language) >= 0;
  const headingTo = settingHits.find((s) => towards(s.at))?.key ?? null;

  const sleepless = firstIndex(tokens, SLEEPLESS[language], language) >= 0 || new RegExp(SLEEPLESS[language].map((w) => normalise(w, language)).join('|')).test(normalise(text, language));
  const goals = (Object.keys(GOAL_WORDS) as Array<keyof typeof GOAL_WORDS>)
    .map((goal) => ({ goal, at: firstIndex(tokens, GOAL_WORDS[goal][language], language) }))
    .filter((g) => g.at >= 0)
    .sort((a, b) => a.at - b.at);

  const creatures = things.filter((t) => t.kind === 'creature');
  // "Protect the castle from the dragon": a creature after "from" is the danger, not the one to be saved.
  const threat = (key: string) => {
    const index = thingsIn(text, language, tokens).find((t) => t.key === key)?.index ?? -1;
    const before = tokens[index - 1]?.forms[0] ?? '';
    const word = tokens[index]?.forms[0] ?? '';
    return language === 'en' ? before === 'from' || (before === 'the' && tokens[index - 2]?.forms[0] === 'from') : language === 'ar' ? before === 'من' : /(d|t)[ae]n$/u.test(word);
  };
  const rescued = creatures.find((c) => !threat(c.key));
  const objects = things.filter((t) => t.kind === 'object');
  let goal: GoalKey | null = null;
  let thing: ThingWords | null = null;
  let dest: PlanSetting | null = null;
  if (sleepless) goal = 'sleep';
  for (const candidate of goal ? [] : goals) {
    const g = candidate.goal;
    if (g === 'build' && objects[0]) [goal, thing] = ['build', objects[0]];
    else if (g === 'find' && (objects[0] || creatures[0])) [goal, thing] = ['find', objects[0] ?? creatures[0]!];
    else if (g === 'rescue' && rescued) [goal, thing] = ['rescue', rescued];
    else if (g === 'friend' && creatures[0]) [goal, thing] = ['friend', creatures[0]];
    else if (g === 'visit' && settings.length > 0) [goal, dest] = ['visit', headingTo ?? settings[settings.length - 1]!];
    if (goal) break;
  }
  if (!goal && travels && headingTo && !(goals[0]?.goal === 'build' && objects[0])) [goal, dest] = ['visit', headingTo];
  if (goals[0]?.goal === 'build' && goal === 'build' && headingTo) dest = headingTo;
  const wish = goal ? null : summary ? wishOf(summary, heroes, language) : null;
  if (!goal && wish) goal = 'wish';
  if (!goal && /bedtime|sleep|uyku|النوم/i.test(input.genre ?? '')) goal = 'sleep';
  if (!goal && summary && creatures[0]) [goal, thing] = ['friend', creatures[0]];
  if (!goal && summary && objects[0]) [goal, thing] = ['find', objects[0]];

  const genre = input.genre ?? '';
  let world: World = WORLD_OF_GENRE.find(([pattern]) => pattern.test(genre))?.[1] ?? 'meadow';
  const placeWorld = [...settings].reverse().map((s) => WORLD_OF_SETTING[s]).find(Boolean);
  if (!WORLD_OF_GENRE.some(([pattern]) => pattern.test(genre)) && placeWorld) world = placeWorld;
  if (!goal) {
    const [g, key, place] = WORLD_GOAL[world];
    goal = g;
    thing = key ? THING_BY_KEY.get(key)! : null;
    dest = place;
  }
  const mood = moodOf(genre, summary, goal);

  let start: PlanSetting | null = settings.find((s) => s !== headingTo) ?? null;
  if (goal !== 'visit' && !dest && (headingTo || settings.length > 1)) dest = headingTo ?? settings[settings.length - 1]!;
  if (goal === 'visit' && start === dest) start = null;
  // A family by the sea lives on the beach, not in the water, unless the story is about a life at sea (a boat, a fish).
  const seaHome = start === 'sea' || start === 'underwater' ? start : null;
  if (seaHome && !things.some((t) => t.key === 'boat' || t.key === 'fish')) start = 'beach';
  const via = settings.filter((s) => s !== start && s !== dest && (s !== seaHome || travels));

  // A relative the summary names comes along, unless a hero is already called by that word ("Grandpa Sam").
  const heroWords = heroes.map((h) => normalise(h.name, language)).join(' ');
  const kin = KIN.find((k) => kinNamed(k.words[language], text, tokens, language) && !Object.values(k.words).flat().some((w) => new RegExp(`(^|\\s)${normalise(w.replace(/^=/, ''), language)}`, 'u').test(heroWords) || heroWords.includes(normalise(w.replace(/^=/, ''), 'en')))) ?? null;
  const ownPurpose = purposeOf(summary, language);
  // A task that is the wish itself is told once.
  const purpose = ownPurpose && wish && (wish.includes(ownPurpose.replace(/^to /, '')) || ownPurpose.includes(wish.replace(/^to /, ''))) ? null : ownPurpose;
  const trouble = troubleOf(summary, language);

  const problems = (Object.keys(PROBLEMS) as Array<keyof typeof PROBLEMS>).filter((p) => summary && findWords(tokens, PROBLEMS[p].words[language], language).length > 0);

  // The moon the story travels to is a place, not a thing met on the way.
  const placeToo = (t: ThingWords) => t.key === 'moon' && (dest === 'moon' || start === 'moon' || via.includes('moon'));
  return {
    heroes,
    kin,
    goal,
    thing,
    helpers: creatures.filter((c) => c !== thing),
    objects: things.filter((t) => t !== thing && t.kind !== 'creature' && !placeToo(t)),
    met: things.filter((t) => t !== thing && !placeToo(t)),
    start,
    dest,
    via,
    problems,
    wish,
    purpose,
    trouble,
    world,
    mood,
  };
}

/** The trouble a summary names after "but", in the story's past tense; null where it cannot be retold safely. */
export function troubleOf(summary: string, language: TextLanguage): string | null {
  if (language === 'en') {
    const match = summary.match(/\bbut\s+([^.!?;]{6,90})/i);
    if (!match) return null;
    const clause = match[1]!.trim()
      .replace(/\bwon[’']t\b/gi, 'would not').replace(/\bcan[’']t\b|\bcannot\b/gi, 'could not').replace(/\bdoesn[’']t\b|\bdon[’']t\b/gi, 'did not')
      .replace(/\bisn[’']t\b/gi, 'was not').replace(/\baren[’']t\b/gi, 'were not').replace(/\bis\b/gi, 'was').replace(/\bare\b/gi, 'were').replace(/\bhas\b/gi, 'had');
    // Only a clause already told in the past (or made so above) is retold; "but a squirrel steals it" is not.
    return /\b(would|could|did|was|were|had)\b/i.test(clause) ? clause : null;
  }
  if (language === 'tr') {
    const match = summary.match(/\bama\s+([^.!?;]{6,90})/u);
    if (!match) return null;
    const clause = match[1]!.trim();
    if (/yor(lar)?$/u.test(clause)) return `${clause}muş`.replace(/yorlarmuş$/u, 'yorlarmış');
    return null;
  }
  return null;
}

/** A relative named as the heroes' own: "her grandpa", "Grandpa"; Turkish "dedesi"; Arabic "جدها" (not "its mother"). */
function kinNamed(words: string[], text: string, tokens: Token[], language: TextLanguage): boolean {
  for (const hit of findWords(tokens, words, language)) {
    if (language === 'tr') return true;
    if (language === 'ar') {
      const form = tokens[hit.index]!.forms[0]!;
      if (/(ه|ها|هما|ي|و|ا)$/.test(form) || form === 'ماما' || form === 'بابا') return true;
      continue;
    }
    const before = tokens[hit.index - 1]?.forms[0] ?? '';
    const original = text.slice(tokens[hit.index]!.at, tokens[hit.index]!.at + 1);
    if (['her', 'his', 'their', 'my', 'our'].includes(before) || /\p{Lu}/u.test(original)) return true;
  }
  return false;
}

/** A creature's egg ("a dragon egg", "ejderha yumurtası", "بيضة تنين"): the thing is the egg, drawn as the creature. */
function withEgg(thing: ThingWords, index: number, tokens: Token[], language: TextLanguage): ThingWords {
  if (thing.kind !== 'creature') return thing;
  const near = [tokens[index + 1], tokens[index - 1]].filter(Boolean);
  if (!near.some((t) => findWords([t!], EGG[language], language).length > 0)) return thing;
  const noun = thing.noun;
  return {
    ...thing,
    kind: 'object',
    noun: {
      en: `${noun.en.replace(/^little /, '')} egg`,
      tr: `${noun.tr} yumurtası`,
      trAcc: `${noun.tr} yumurtasını`,
      trDat: `${noun.tr} yumurtasına`,
      ar: `بيضة ${noun.ar}`,
      arThe: `بيضة ${noun.arThe ?? `ال${noun.ar}`}`,
      arAcc: `بيضةَ ${noun.ar}`,
      arGender: 'f',
    },
  };
}

/** The task a summary sets besides its goal, in its own words: English "to deliver pancakes", Turkish "bir ninni sormak". */
export function purposeOf(summary: string, language: TextLanguage): string | null {
  if (language === 'en') {
    const match = summary.match(/\b(?:so as |in order )?to ((?!(?:the|a|an|her|his|their|its|my|your|our|them|him|me|us|school|bed|sleep|be|go|see)\b)[a-z]+\b[^.,;!?]{3,80})/i);
    if (!match) return null;
    const phrase = match[1]!.trim();
    if (/\bback\s+$/i.test(summary.slice(0, match.index))) return null;
    return `to ${phrase}`;
  }
  if (language === 'tr') {
    const match = summary.match(/((?:[\p{L}'’]+\s+){1,5}[\p{L}]+m[ae]y[ae])\s+(?:gid|git|koş|uç|çık|gel)/u) ?? summary.match(/((?:[\p{L}'’]+\s+){1,5}[\p{L}]+m[ae]k)\s+için/u);
    if (!match) return null;
    const words = match[1]!.split(/\s+/);
    // Only the words after the last place or time word ("birlikte aydaki tavşanlara bir ninni sormaya").
    const from = Math.max(0, words.findIndex((w) => /^(birlikte|beraber)$/u.test(w)) + 1);
    return words.slice(from).join(' ').replace(/m([ae])y[ae]$/u, 'm$1k').replace(/^\p{Lu}/u, (c) => c.toLocaleLowerCase('tr'));
  }
  return null;
}
