// The built-in, offline writer: reads the brief and tells it in English, Turkish or Arabic, each page with the plan
// of its picture; its parts (brief, story, lines, instruction …) live beside it.
import type { PagePlan, WrittenPage } from '../../plan/index.js';
import { planFromText } from '../../plan/from-text.js';
import type { TextLanguage } from '../../images/render.js';
import { pause } from '../../builtin/pace.js';
import { seededRandom } from '../../builtin/seeded-random.js';
import { turkishCase, type TurkishCase } from '../../language/turkish.js';
import { thingsIn, type ThingWords } from '../../plan/words.js';
import { capitalise, fill, genderOf, sentences, thingWords, tidy, type Hero, type Voice } from './fill.js';
import * as L from './lines.js';
import { MODIFIER_WORDS, PHRASES, type Modifier } from './phrases.js';
import { composeStory } from './story.js';
import { instructedLine, placeWords, readInstruction, type CastMember } from './instruction.js';
import { CALM_WORDS, calmer, removalsIn, sceneLines, withoutNamed } from './edit.js';
import { nounAsSaid, speechIn } from './speech.js';
import { tellEvents } from './tell.js';
import { EVENT_LINES } from './event-lines.js';
import { nameIn } from '../../language/names.js';
import { languageOfText } from '../../language/detect.js';

import { DEFAULT_AGE_BAND, type RewriteRequest, type RewriteResult, type StoryBrief, type StoryLanguage, type Writer, type WriterCharacter, type TemplateText } from '../types.js';

/** Which tone changes the instructions ask for, in the order they are named. */
export function modifiersIn(instructions: string | null): Modifier[] {
  if (!instructions) return [];
  const found: Array<[number, Modifier]> = [];
  const lower = instructions.toLocaleLowerCase('tr');
  for (const [modifier, words] of Object.entries(MODIFIER_WORDS) as Array<[Modifier, string[]]>) {
    const at = Math.min(...words.map((word) => lower.indexOf(word.toLocaleLowerCase('tr'))).filter((i) => i >= 0));
    if (Number.isFinite(at)) found.push([at, modifier]);
  }
  // "shorter" and "longer" cannot both hold: the first one named wins.
  const ordered = found.sort((a, b) => a[0] - b[0]).map(([, modifier]) => modifier);
  const length = ordered.find((m) => m === 'shorter' || m === 'longer');
  return ordered.filter((m) => (m !== 'shorter' && m !== 'longer') || m === length);
}

/** The built-in, offline writer: stories told from the brief in three languages, each page with its plan. */
export class BuiltinWriter implements Writer {
  constructor(private readonly options: { paceMs?: number } = {}) {}

  private pace(signal?: AbortSignal): Promise<void> {
    return pause(this.options.paceMs ?? 0, signal);
  }

  async *writeStory(brief: StoryBrief, signal?: AbortSignal): AsyncIterable<WrittenPage> {
    const pages = brief.template ? tellTemplate(brief) : tellStory(brief);
    for (const page of pages) {
      signal?.throwIfAborted();
      await this.pace(signal);
      signal?.throwIfAborted();
      yield page;
    }
  }

  async rewritePage(request: RewriteRequest): Promise<RewriteResult> {
    return rewrite(request);
  }
}

function heroesOf(characters: WriterCharacter[]): Hero[] {
  return characters.filter((c) => c.name.trim()).map((c) => ({ name: c.name.trim(), gender: genderOf(c.name, c.description) }));
}

function tellStory(brief: StoryBrief): WrittenPage[] {
  const numPages = Math.max(1, Math.min(30, brief.numPages));
  const take = brief.take && brief.take > 0 ? [`take ${brief.take}`] : [];
  const seed = [brief.title, brief.genre, brief.characters.map((c) => c.name).join('+'), brief.summary, brief.instructions, numPages, ...take].join('|');
  const avoid = new Set((brief.avoid ?? []).flatMap((text) => sentences(text)).map((s) => s.toLocaleLowerCase('tr').replace(/[\s“”"«»]+/g, ' ').trim()));
  const characters = brief.characters.map((c) => ({ ...c, name: nameIn(c.name, brief.language, c.names) }));
  // A summary in the story's language is the plot: its events are told in order.
  const summary = brief.summary?.trim() ?? '';
  const told = summary && languageOfText(summary) === brief.language
    ? tellEvents({ title: brief.title, language: brief.language, cast: characters.map((c) => c.name).filter(Boolean), summary, numPages, band: brief.ageBand ?? DEFAULT_AGE_BAND, seed, avoid })
    : null;
  const pages = told ? told.pages : composeStory({ title: brief.title, genre: brief.genre, language: brief.language, characters, summary: brief.summary, numPages, seed, avoid });
  const modifiers = modifiersIn(brief.instructions);
  if (modifiers.length === 0) return pages;
  const castNames = pages[0]?.plan.cast.map((c) => c.name) ?? [];
  const voice: Voice = { language: brief.language, heroes: castNames.map((name) => ({ name, gender: genderOf(name, brief.characters.find((c) => c.name.trim() === name)?.description) })) };
  let previous: PagePlan | null = null;
  return pages.map((page, index) => {
    let text = page.text;
    modifiers.forEach((modifier, order) => {
      // Additions go to every other page and never past four sentences, so pages stay picture-book sized.
      const additive = modifier === 'funnier' || modifier === 'dialogue' || modifier === 'dramatic';
      if (additive && ((index + order) % 2 === 1 || sentences(text).length >= 4)) return;
      text = applyModifier(modifier, text, voice, `${seed}|${index}`);
    });
    const read = planFromText(text, brief.language, castNames, previous);
    const plan: PagePlan = { ...read, setting: page.plan.setting, time: page.plan.time, cast: page.plan.cast, things: [...new Set([...page.plan.things, ...read.things])] };
    previous = plan;
    return { text, plan };
  });
}

function tellTemplate(brief: StoryBrief): WrittenPage[] {
  const template = brief.template!;
  const castNames = [...new Set(Object.values(template.cast).map((c) => c.name.trim()))];
  let previous: PagePlan | null = null;
  return template.pages.map((page) => {
    const text = tidy(
      page.replace(/\{([a-z0-9_-]+)(?::([a-z]+))?\}/gi, (whole, slot: string, grammaticalCase?: string) => {
        const character = template.cast[slot];
        if (!character) return whole;
        return grammaticalCase ? turkishCase(character.name, grammaticalCase as TurkishCase) : character.name;
      }),
    );
    previous = planFromText(text, brief.language, castNames, previous);
    return { text, plan: previous };
  });
}

// ---------------------------------------------------------------------------------------------------------------
// Rewriting one page

/** The lines of a pool this page's cast can say: none names a cast member the page does not have. */
function castable(pool: readonly string[], voice: Voice): string[] {
  const count = voice.heroes.length;
  return pool.filter((line) => (count >= 2 || !/\{B[:}]|<[^>]*\|[^>]*>/.test(line)) && (count >= 1 || !/\{A[:}]|\[[^\]]*\|[^\]]*\]/.test(line)));
}

/**
 * Rewrites a text by one tone wish. With `allowed`, an added line names no thing or creature beyond those keys
 * (an edit brings in only what the page or its instruction has).
 */
function applyModifier(modifier: Modifier, text: string, voice: Voice, seed: string, allowed?: ReadonlySet<string>): string {
  const phrases = PHRASES[voice.language];
  const rand = seededRandom(`${seed}|${modifier}`);
  const parts = sentences(text);
  const fits = (line: string) => !allowed || thingsIn(fill(line, voice, {}), voice.language).every((t) => allowed.has(t.key));
  const pickNew = (pool: readonly string[]) => {
    const options = castable(pool, voice).filter(fits);
    const order = options.map((line) => ({ line, r: rand() })).sort((a, b) => a.r - b.r);
    return order.map(({ line }) => fill(line, voice, {})).find((line) => !parts.includes(line) && !sentences(line).some((s) => parts.includes(s)));
  };
  switch (modifier) {
    case 'shorter':
      return parts.length <= 1 ? text : parts.slice(0, Math.max(1, Math.ceil(parts.length / 2))).join(' ');
    case 'longer': {
      const extra = [pickNew(phrases.details), pickNew(phrases.feelings)].filter(Boolean);
      return [...parts, ...extra].join(' ');
    }
    case 'funnier': {
      const joke = pickNew(phrases.funny);
      return joke ? [...parts, joke].join(' ') : text;
    }
    case 'dramatic': {
      const drama = pickNew(phrases.dramatic);
      const last = parts.length > 0 ? parts[parts.length - 1]!.replace(/[.]$/, '!') : '';
      return drama ? [drama, ...parts.slice(0, -1), last].filter(Boolean).join(' ') : text;
    }
    case 'dialogue': {
      const line = pickNew(phrases.dialogue);
      return line ? [...parts, line].join(' ') : text;
    }
    case 'simpler': {
      const simple = parts.map((sentence) => {
        const comma = sentence.search(/[,،;]/);
        if (comma < 0) return sentence;
        const head = sentence.slice(0, comma).trim();
        const end = /[!?؟]$/.test(sentence) ? sentence.slice(-1) : '.';
        return head.split(/\s+/).length >= 3 ? `${head}${end}` : sentence;
      });
      return simple.slice(0, 3).join(' ');
    }
  }
}

/** "mış/miş/muş/müş" after a Turkish word: "sahildeymiş". */
function harmonyFour(word: string): string {
  const v = [...word.toLocaleLowerCase('tr')].reverse().find((c) => 'aeıioöuü'.includes(c)) ?? 'e';
  return `m${'aı'.includes(v) ? 'ı' : 'ei'.includes(v) ? 'i' : 'ou'.includes(v) ? 'u' : 'ü'}ş`;
}

const HELP: Record<StoryLanguage, string> = {
  en: 'I can make a page shorter, longer, funnier, calmer, more dramatic or simpler, add dialogue, add or take out a thing or creature, or change the place, the time or the weather.',
  tr: 'Bir sayfayı kısaltabilir, uzatabilir, daha komik, daha sakin, daha heyecanlı ya da daha basit yapabilir, diyalog ekleyebilir, bir şey ya da hayvan ekleyip çıkarabilir, yeri, zamanı ya da havayı değiştirebilirim.',
  ar: 'أستطيع أن أجعل الصفحة أقصر أو أطول أو أكثر مرحًا أو أهدأ أو أكثر إثارة أو أبسط، أو أن أضيف حوارًا، أو أضيف شيئًا أو حيوانًا أو أحذفه، أو أغيّر المكان أو الوقت أو الطقس.',
};

type Said = Record<StoryLanguage, string>;
const said = (en: string, tr: string, ar: string): Said => ({ en, tr, ar });

const DONE: Record<Modifier, Said> = {
  shorter: said('made it shorter', 'sayfayı kısalttım', 'جعلت الصفحة أقصر'),
  longer: said('made it longer', 'sayfayı uzattım', 'جعلت الصفحة أطول'),
  funnier: said('made it funnier', 'sayfayı daha komik yaptım', 'جعلتها أكثر مرحًا'),
  dramatic: said('made it more dramatic', 'sayfayı daha heyecanlı yaptım', 'جعلتها أكثر إثارة'),
  dialogue: said('added dialogue', 'bir konuşma ekledim', 'أضفت حوارًا'),
  simpler: said('made it simpler', 'sayfayı sadeleştirdim', 'جعلتها أبسط'),
};

/** What was done, as the interface tells it: "I made it shorter and added a seagull.", "Sayfayı kısalttım ve bir martı ekledim." */
function doneMessage(done: Said[], language: StoryLanguage): string {
  const parts = done.map((d) => d[language]);
  if (language === 'en') return `I ${parts.join(' and ')}.`.replace(/([.!?؟])”\./, '$1”');
  if (language === 'tr') {
    const list = parts.length > 1 ? `${parts.slice(0, -1).join(', ')} ve ${parts.at(-1)}` : parts[0]!;
    return `${capitalise(list, 'tr')}${/[.!?”]$/.test(list) ? '' : '.'}`;
  }
  const list = parts.join('، و');
  return `${list}${/[.!؟»]$/.test(list) ? '' : '.'}`;
}

/**
 * The page's cast: the story's characters named on the page (or called there by their family word, "dedesiyle"),
 * else those of its plan, else every character given.
 */
function pageCast(request: RewriteRequest): CastMember[] {
  const given: CastMember[] = heroesOf(request.characters).map((hero) => ({ ...hero, description: request.characters.find((c) => c.name.trim() === hero.name)?.description ?? null, kin: request.language === 'tr' && KIN_NAME.test(hero.name) }));
  const named = given.filter((hero) => (planFromText(request.text, request.language, [hero.name]).cast.length > 0 && request.text.includes(hero.name)) || calledByKin(request.text, hero, request.language));
  if (named.length > 0) return named;
  const planned = (request.plan?.cast ?? []).map((c) => given.find((g) => g.name === c.name) ?? { name: c.name, gender: genderOf(c.name) });
  return planned.length > 0 ? planned : given;
}

/** Turkish family words used as names ("Dede", "Anneanne") take their endings without an apostrophe. */
const KIN_NAME = /^(dede|nine|babaanne|anneanne|anne|baba|abla|abi|ağabey|teyze|hala|amca|dayı)$/i;

/** Whether the text calls a cast member by the family word that is their name ("Dede" → "dedesiyle"). */
function calledByKin(text: string, hero: CastMember, language: TextLanguage): boolean {
  if (!/^\S+$/.test(hero.name) || hero.name.length < 3) return false;
  const stem = hero.name.toLocaleLowerCase(language === 'tr' ? 'tr' : 'en');
  return language === 'tr' && KIN_NAME.test(hero.name) && text.toLocaleLowerCase('tr').split(/[^\p{L}']+/u).some((word) => word.startsWith(stem));
}

/** Lines bringing in a thing or creature the instructions ask for: with the page's cast, or on its own. */
function broughtIn(thing: ThingWords, text: string, voice: Voice, seed: string): string | undefined {
  const rand = seededRandom(`${seed}|${thing.key}`);
  const pool = voice.heroes.length === 0
    ? L.THING_APPEARS[voice.language]
    : (thing.kind === 'creature' ? L.HELPER_MEETS : thing.kind === 'sky' ? L.SKY_SEEN : L.THING_FOUND)[voice.language].filter((line) => !line.includes('{place'));
  const words = thingWords(thing.noun, voice.language);
  const lines = castable(pool, voice).map((line) => ({ line, r: rand() })).sort((a, b) => a.r - b.r).map(({ line }) => fill(line, voice, words));
  return lines.find((line) => !text.includes(line));
}

const COULD_NOT: Record<StoryLanguage, string> = {
  en: 'I could not follow these instructions.',
  tr: 'Bu isteği yerine getiremedim.',
  ar: 'لم أستطع تنفيذ هذا الطلب.',
};

function rewrite(request: RewriteRequest): RewriteResult {
  const language = request.language;
  const heroes = pageCast(request);
  // What is to be taken out is read apart; the other requests are read as before.
  const removal = removalsIn(request.instructions, language);
  const calm = CALM_WORDS.some((w) => removal.rest.toLocaleLowerCase(language === 'tr' ? 'tr' : 'en').includes(w));
  // The instruction read for who does what, with which things and where: only the page's own cast can be the doer.
  const reading = readInstruction(removal.rest, language, heroes);
  const told = instructedLine(reading, language, heroes);
  // Things and creatures the instructions name that the page does not have yet are brought in ("add a fox").
  const onPage = new Set(thingsIn(request.text, language).map((t) => t.key));
  const toldThings = new Set((told?.things ?? []).map((t) => t.key));
  const wanted = reading.things.filter((t) => !onPage.has(t.key) && !toldThings.has(t.key)).slice(0, 2);
  const modifiers = modifiersIn(reading.rest).filter((m) => !(calm && m === 'dramatic'));
  const scenes = sceneLines(removal.rest, request.text, language);
  const pageSetting = request.plan?.setting ?? planFromText(request.text, language, []).setting;
  // "in the snow" is the weather, not a trip to the snowfield.
  const moveTo = !told && reading.setting && reading.setting !== pageSetting && !removal.settings.includes(reading.setting) && !(scenes.length > 0 && reading.setting === 'snowfield') ? reading.setting : undefined;
  const allowed = new Set<string>([...onPage, ...reading.things.map((t) => t.key)]);
  const castNames = [...new Set([...heroes.map((h) => h.name), ...(request.plan?.cast ?? []).map((c) => c.name)])];
  const planOf = (text: string) => planFromText(text, language, castNames, request.plan);
  const removing = removal.things.length > 0 || removal.settings.length > 0;
  const speech = speechIn(removal.rest, language, heroes, reading, request.seed.length, request.text);
  if (modifiers.length === 0 && wanted.length === 0 && !told && !removing && !calm && scenes.length === 0 && !moveTo && !speech) {
    return {
      text: request.text,
      plan: request.plan ?? planOf(request.text),
      followed: false,
      detail: `${COULD_NOT[language]} ${HELP[language]}`,
    };
  }
  // The doer speaks first; the others of the page's cast after.
  const ordered = told && reading.doer ? [reading.doer, ...heroes.filter((h) => h.name !== reading.doer!.name)] : heroes;
  const voice: Voice = { language, heroes: ordered.slice(0, 2) };
  let text = request.text.trim();
  const done: Said[] = [];
  const notDone: string[] = [];
  // Shortening comes first, so what is added stays.
  for (const modifier of modifiers.filter((m) => m === 'shorter' || m === 'simpler')) {
    const next = applyModifier(modifier, text, voice, `${request.seed}|${text}`, allowed);
    if (next !== text) done.push(DONE[modifier]);
    else notDone.push(DONE[modifier].en.replace(/^made it /, 'make it '));
    text = next;
  }
  if (removing) {
    const next = withoutNamed(text, language, removal.things, removal.settings);
    if (next) {
      text = next;
      done.push(said('took out what you named', 'istediğin şeyi çıkardım', 'حذفت ما طلبته'));
    } else notDone.push('take that out without losing the whole page');
  }
  if (told) {
    text = `${text} ${told.line}`;
    done.push(said(`added “${told.line}”`, `“${told.line}” cümlesini ekledim`, `أضفت: «${told.line}»`));
  }
  for (const thing of wanted) {
    // The thing by the word the parent used ("martı", not "kuş").
    const asSaid = { ...thing, noun: nounAsSaid(thing, removal.rest, language) };
    const line = broughtIn(asSaid, text, voice, request.seed);
    if (!line) continue;
    text = `${text} ${line}`;
    const noun = asSaid.noun.en.replace(/^little /, '');
    const words = thingWords(asSaid.noun, language);
    done.push(said(`added ${/^[aeiou]/.test(noun) ? 'an' : 'a'} ${noun}`, `bir ${asSaid.noun.tr} ekledim`, `أضفت ${words['thing:an'] ?? asSaid.noun.ar}`));
  }
  // "Make the kitten say something funny": the one named speaks, and that is the funny line and the dialogue asked for.
  if (speech) {
    text = `${text} ${speech.line}`;
    done.push(speech.done);
  }
  // The time, the weather and the place the instruction names.
  for (const line of scenes) text = `${line} ${text}`;
  if (scenes.length > 0) done.push(said('changed the scene', 'sahneyi değiştirdim', 'غيّرت المشهد'));
  if (moveTo) {
    const names = voice.heroes.map((h) => h.name);
    const at = placeWords(moveTo, language);
    const who = names.length ? names.join(language === 'en' ? ' and ' : language === 'tr' ? ' ve ' : ' و') : EVENT_LINES[language].everyone;
    const plural = names.length > 1;
    const last = at.trim().split(/\s+/).at(-1) ?? '';
    const line = language === 'en' ? `Soon, ${who} ${plural ? 'were' : 'was'}${at}.`
      : language === 'tr' ? `Az sonra ${who} ${at.trim()}${/[aeıioöuü]$/.test(last) ? 'y' : ''}${harmonyFour(last)}${plural ? (harmonyFour(last) === 'mış' || harmonyFour(last) === 'muş' ? 'lar' : 'ler') : ''}.`
      : `وبعد قليل، صار ${who}${at}.`;
    if (at.trim()) {
      text = `${text} ${line}`;
      done.push(said('moved the page', 'sayfayı başka bir yere taşıdım', 'نقلت الصفحة إلى مكان آخر'));
    }
  }
  for (const modifier of modifiers.filter((m) => m !== 'shorter' && m !== 'simpler' && !(speech && (m === 'dialogue' || (m === 'funnier' && speech.funny))))) {
    const next = applyModifier(modifier, text, voice, `${request.seed}|${text}`, allowed);
    if (next !== text) done.push(DONE[modifier]);
    else notDone.push(DONE[modifier].en.replace(/^made it /, 'make it ').replace(/^added /, 'add '));
    text = next;
  }
  if (calm) {
    text = calmer(text, language, request.seed.length);
    done.push(said('made it calmer', 'sayfayı sakinleştirdim', 'جعلتها أهدأ'));
  }
  if (done.length === 0) {
    return { text: request.text, plan: request.plan ?? planOf(request.text), followed: false, detail: language === 'en' ? `This page is too short to ${notDone.join(' or ')}. ${HELP.en}` : `${COULD_NOT[language]} ${HELP[language]}` };
  }
  const skipped = notDone.length > 0 ? ` I could not ${notDone.join(' or ')}.` : '';
  return { text, plan: planOf(text), followed: true, detail: `${doneMessage(done, language)}${language === 'en' ? skipped : ''}` };
}
