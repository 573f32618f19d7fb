import type { Config } from '../config.js';

import type { GeneratorDeps } from './provider/client.js';
import type { TextLanguage } from './render.js';
import { createOpenAIWriter, textWriter } from './writer-openai.js';
import { pause } from './pace.js';
import { seededRandom } from './seeded-random.js';
import { turkishCase, type TurkishCase } from './turkish.js';
import { WORLDS, WORLD_FOR_GENRE, type World, type WorldText } from './writer-worlds.js';
import { MODIFIER_WORDS, PHRASES, THEMES, type Modifier, type Phrasebook } from './writer-phrases.js';
import { readSummary, SUMMARY_LINES, wishInTheirVoice, type SummaryReading } from './writer-summary.js';

export type StoryLanguage = TextLanguage;

export interface WriterCharacter {
  name: string;
  description?: string | null;
  /** The role's name when the character plays a role of a template story. */
  role?: string | null;
}

/** A story told from a shipped template: its page texts name roles as {slot} placeholders. */
export interface TemplateText {
  pages: string[];
  /** The character cast in each role, by the role's slot key. */
  cast: Record<string, WriterCharacter>;
}

export interface StoryBrief {
  title: string;
  genre: string | null;
  language: StoryLanguage;
  characters: WriterCharacter[];
  /** The user's own summary and wishes (or a story's synopsis). */
  summary: string | null;
  /** Extra instructions for this writing. */
  instructions: string | null;
  numPages: number;
  /**
   * How many stories the account wrote before from this same brief: 0 for the first. A later take tells the brief
   * anew (other places, other happenings), so asking again never gives the story word for word once more.
   */
  take?: number;
  template?: TemplateText;
}

export interface RewriteRequest {
  text: string;
  instructions: string;
  language: StoryLanguage;
  characters: WriterCharacter[];
  /** Makes the rewrite repeatable. */
  seed: string;
}

export interface RewriteResult {
  text: string;
  /** What was done, or why nothing could be done, in plain words for the user. */
  detail: string;
  /** False when no instruction could be followed; the text is then unchanged. */
  followed: boolean;
}

/** Writes stories page by page, and rewrites one page from instructions. */
export interface Writer {
  /** Yields the page texts in order, one at a time, as they are written. */
  writeStory(brief: StoryBrief, signal?: AbortSignal): AsyncIterable<string>;
  rewritePage(request: RewriteRequest): Promise<RewriteResult>;
}

export function createWriter(config: Pick<Config, 'writer' | 'generationPaceMs' | 'providers'>, deps: GeneratorDeps = {}): Writer {
  switch (config.writer) {
    case 'builtin':
      return new BuiltinWriter({ paceMs: config.generationPaceMs });
    case 'openai':
      return textWriter(createOpenAIWriter(config, new BuiltinWriter(), deps));
    default:
      throw new Error(`unknown writer "${config.writer}"`);
  }
}

// ---------------------------------------------------------------------------------------------------------------

function shuffled<T>(items: readonly T[], rand: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

type Gender = 'm' | 'f';

const FEMININE_HINTS = /\b(girl|daughter|sister|mother|mom|mum|grandma|granny|aunt|queen|princess|she|her|lady|woman)\b|kız|anne|abla|teyze|hala|nine|babaanne|anneanne|kraliçe|prenses|بنت|ابنة|أخت|أم|جدة|عمة|خالة|ملكة|أميرة|فتاة/i;
const MASCULINE_HINTS = /\b(boy|son|brother|father|dad|grandpa|uncle|king|prince|he|his|man)\b|oğlan|oğul|abi|ağabey|baba|dede|amca|dayı|kral|prens|ولد|ابن|أخ|أب|جد|عم|خال|ملك|أمير|فتى/i;

/** Grammatical gender for Arabic agreement: from the description, else from an Arabic feminine ending, else masculine. */
export function genderOf(character: WriterCharacter): Gender {
  const description = character.description ?? '';
  if (FEMININE_HINTS.test(description)) return 'f';
  if (MASCULINE_HINTS.test(description)) return 'm';
  if (/[ةى]$|اء$/.test(character.name.trim())) return 'f';
  return 'm';
}

interface Cast {
  A: WriterCharacter;
  B: WriterCharacter;
  genderA: Gender;
  genderB: Gender;
  language: StoryLanguage;
  /** Heroes called by a family word ("Dede"), which in Turkish take their endings without an apostrophe. */
  kin?: Set<'A' | 'B'>;
  /** Sentence introducing characters the user did not bring (the world's own). */
  introductions: string[];
}

/**
 * Fills a phrase: {A} {B} names (with Turkish cases {A:dat} …), {key} world words, [m|f] and <m|f> agreement with
 * the heroes and (m|f) with the story's thing (Arabic). Words are put in last, so a user's text is never read as a
 * placeholder.
 */
function fill(template: string, cast: Cast, words: Record<string, string>): string {
  const filled = template
    .replace(/\[([^|\]]*)\|([^\]]*)\]/g, (_, m: string, f: string) => (cast.genderA === 'f' ? f : m))
    .replace(/<([^|>]*)\|([^>]*)>/g, (_, m: string, f: string) => (cast.genderB === 'f' ? f : m))
    .replace(/\(([^|)]*)\|([^)]*)\)/g, (_, m: string, f: string) => (words['thing:g'] === 'f' ? f : m))
    .replace(/\{([A-Za-z]+)(?::([a-z]+))?\}/g, (whole, key: string, grammaticalCase?: string) => {
      if (key === 'A' || key === 'B') {
        const name = cast[key].name;
        return grammaticalCase ? turkishCase(name, grammaticalCase as TurkishCase, !cast.kin?.has(key)) : name;
      }
      const word = words[grammaticalCase ? `${key}:${grammaticalCase}` : key];
      return word ?? whole;
    });
  // A sentence may open with a word such as the story's thing ("roket kusursuz çalışmış").
  return filled.charAt(0).toLocaleUpperCase(cast.language === 'tr' ? 'tr' : 'en') + filled.slice(1);
}

function tidy(text: string): string {
  return text.replace(/\s+/g, ' ').replace(/\s+([.,!?;:،؟])/g, '$1').trim();
}

function sentences(text: string): string[] {
  return (text.match(/[^.!?؟]+[.!?؟]+["»”]?|[^.!?؟]+$/g) ?? []).map((s) => s.trim()).filter(Boolean);
}

function matchesAny(text: string, words: readonly string[]): boolean {
  const lower = text.toLocaleLowerCase('tr');
  return words.some((word) => lower.includes(word.toLocaleLowerCase('tr')));
}

/** The world a story is told in: the one of the place the summary leads to, else the genre's, else the summary's words. */
export function worldFor(genre: string | null, summary: string | null, reading?: SummaryReading | null): World {
  // What is built is built at the start; any other wish belongs to the place it leads to.
  const named = reading?.goal.key === 'build' ? reading.start?.world ?? reading.dest?.world : reading?.dest?.world ?? reading?.start?.world;
  if (named) return WORLDS[named];
  const text = `${genre ?? ''} ${summary ?? ''}`;
  for (const [pattern, key] of WORLD_FOR_GENRE) if (pattern.test(genre ?? '')) return WORLDS[key];
  for (const [pattern, key] of WORLD_FOR_GENRE) if (pattern.test(text)) return WORLDS[key];
  return WORLDS.meadow;
}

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

/** The arc of a story of `n` pages: an opening, the problem, the journey, the turn and the resolution. */
export function arcOf(n: number): Array<'opening' | 'problem' | 'journey' | 'turn' | 'resolution'> {
  if (n <= 1) return ['resolution'];
  if (n === 2) return ['opening', 'resolution'];
  if (n === 3) return ['opening', 'turn', 'resolution'];
  if (n === 4) return ['opening', 'problem', 'turn', 'resolution'];
  return ['opening', 'problem', ...Array<'journey'>(n - 4).fill('journey'), 'turn', 'resolution'];
}

/** The built-in, offline writer: real arcs from phrase books in three languages, chosen by the story's inputs. */
export class BuiltinWriter implements Writer {
  constructor(private readonly options: { paceMs?: number } = {}) {}

  private pace(signal?: AbortSignal): Promise<void> {
    return pause(this.options.paceMs ?? 0, signal);
  }

  async *writeStory(brief: StoryBrief, signal?: AbortSignal): AsyncIterable<string> {
    const pages = brief.template ? tellTemplate(brief) : composeStory(brief);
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

function castFor(brief: Pick<StoryBrief, 'characters' | 'language'>, world: World, rand: () => number, reading: SummaryReading | null): Cast {
  const book = world[brief.language];
  const introductions: string[] = [];
  const chosen = brief.characters.filter((c) => c.name.trim());
  // Family the summary brings along ("Mia and her grandpa") fill the places of characters the user did not choose.
  const family = (reading?.kin ?? []).filter((k) => !chosen.some((c) => c.name.trim() === k.name)).slice(0, Math.max(0, 2 - chosen.length));
  const given: Array<WriterCharacter & { gender?: Gender; kin?: boolean }> = [...chosen, ...family.map((k) => ({ name: k.name, gender: k.gender, kin: true }))];
  const companions = shuffled(book.companions, rand);
  const A = given[0] ?? { name: companions[0]!.name };
  const B = given[1] ?? { name: (companions.find((c) => c.name !== A.name) ?? companions[1]!).name };
  const genderOfGiven = (c: (typeof given)[number] | undefined) => (c ? c.gender ?? genderOf(c) : 'm');
  const kin = new Set<'A' | 'B'>();
  if (given[0]?.kin) kin.add('A');
  if (given[1]?.kin) kin.add('B');
  const cast: Cast = { A, B, genderA: genderOfGiven(given[0]), genderB: genderOfGiven(given[1]), language: brief.language, kin, introductions };
  if (!given[0]) introductions.push(fill(companions.find((c) => c.name === A.name)!.intro, cast, {}));
  if (!given[1]) introductions.push(fill(companions.find((c) => c.name === B.name)!.intro, cast, {}));
  return cast;
}

/** The words a summary gives the phrases: its thing ({thing} …), where it starts ({start:in}) and leads ({dest}). */
function summaryWords(reading: SummaryReading, language: StoryLanguage): Record<string, string> {
  const words: Record<string, string> = {};
  const { line: _line, ...forms } = reading.thing?.[language] ?? { line: '' };
  Object.assign(words, forms);
  for (const [prefix, setting] of [['start', reading.start], ['dest', reading.dest]] as const) {
    for (const [key, value] of Object.entries(setting?.[language] ?? {})) words[key.replace(/^place/, prefix)] = value;
  }
  return words;
}

function composeStory(brief: StoryBrief): string[] {
  const numPages = Math.max(1, Math.min(30, brief.numPages));
  const take = brief.take && brief.take > 0 ? [`take ${brief.take}`] : [];
  const seed = [brief.title, brief.genre, brief.characters.map((c) => c.name).join('+'), brief.summary, brief.instructions, numPages, ...take].join('|');
  const rand = seededRandom(seed);
  const reading = readSummary(brief.summary, brief.language);
  const world = worldFor(brief.genre, brief.summary, reading);
  const book: WorldText = world[brief.language];
  const phrases: Phrasebook = PHRASES[brief.language];
  const cast = castFor(brief, world, rand, reading);
  const wishes = `${brief.summary ?? ''} ${brief.instructions ?? ''} ${brief.title}`;
  const extras = reading?.extras ?? [];
  const theme = THEMES.find((t) => matchesAny(wishes, t.words)) ?? THEMES[0]!;
  const modifiers = modifiersIn(brief.instructions);
  const words: Record<string, string> = { ...book.words, ...(reading ? summaryWords(reading, brief.language) : {}), title: brief.title.trim() };
  const goal = reading?.goal[brief.language];
  const told = SUMMARY_LINES[brief.language];

  const places = shuffled(book.places, rand);
  const arrivals = shuffled(phrases.arrivals, rand);
  const events = shuffled(phrases.events, rand);
  const actions = shuffled(phrases.actions, rand);
  const pick = <T>(items: readonly T[]) => items[Math.floor(rand() * items.length)]!;

  const arc = arcOf(numPages);
  const journeyCount = arc.filter((phase) => phase === 'journey').length;
  const extraSlots = new Map<number, number>();
  extras.slice(0, Math.max(1, journeyCount)).forEach((_, index) => {
    extraSlots.set(journeyCount > 0 ? Math.floor(((index + 0.5) * journeyCount) / Math.min(extras.length, journeyCount)) : 0, index);
  });
  const obstacleAt = Math.floor(journeyCount / 2);
  const helperAt = journeyCount - 1;
  // The rest of the plan is told on the first journey page that has a free line.
  const moreAt = reading?.more ? [...Array(journeyCount).keys()].find((i) => i !== obstacleAt && i !== helperAt) : undefined;

  // The summary's own words, said by a hero or quoted, right after the wish is set.
  const quoted = reading
    ? (brief.language === 'en' ? wishInTheirVoice(reading.wish, [cast.A.name, cast.B.name])?.line : undefined) ??
      fill(pick(told.quote), cast, { ...words, wish: reading.wish })
    : undefined;
  const hasProblemPage = arc.includes('problem');

  const pages: string[][] = [];
  let journeyIndex = 0;
  for (const phase of arc) {
    const page: string[] = [];
    switch (phase) {
      case 'opening': {
        page.push(fill(pick(phrases.openings), cast, words), ...cast.introductions);
        const setting = reading?.start ? fill(pick(told.start), cast, words) : fill(pick(book.home), cast, words);
        if (page.length < 3 || reading?.start) page.push(setting);
        if (goal) page.push(fill(goal.wish, cast, words));
        if (quoted && !hasProblemPage) page.push(quoted);
        // A picture-book page holds at most four sentences: the introductions give way first.
        while (page.length > 4) page.splice(1, 1);
        break;
      }
      case 'problem':
        if (goal && quoted) page.push(quoted, ...goal.problem.map((line) => fill(line, cast, words)));
        else page.push(...book.problem.map((line) => fill(line, cast, words)));
        break;
      case 'journey': {
        const place = places[journeyIndex % places.length]!;
        const placeWords = { ...words, ...place };
        page.push(fill(arrivals[journeyIndex % arrivals.length]!, cast, placeWords));
        const extra = extraSlots.get(journeyIndex);
        if (extra !== undefined) page.push(fill(extras[extra]![brief.language].line, cast, placeWords));
        else page.push(fill(events[journeyIndex % events.length]!, cast, placeWords));
        if (journeyIndex === obstacleAt) page.push(fill(book.obstacle, cast, placeWords));
        else if (journeyIndex === helperAt) page.push(fill(goal?.helper ?? book.helper, cast, placeWords));
        else if (journeyIndex === moreAt) page.push(fill(told.more, cast, { ...placeWords, more: reading!.more! }));
        else page.push(fill(actions[journeyIndex % actions.length]!, cast, placeWords));
        journeyIndex += 1;
        break;
      }
      case 'turn':
        page.push(...(goal?.turn ?? book.turn).map((line) => fill(line, cast, words)));
        break;
      case 'resolution': {
        const ending = goal ? [reading?.dest ? goal.endAt : goal.endHere] : book.resolution;
        const welcome = reading?.welcome ? [reading.welcome[brief.language].line] : [];
        page.push(...[...ending, ...welcome].map((line) => fill(line, cast, words)), fill(theme[brief.language], cast, words));
        page.push(fill(phrases.ending, cast, words));
        break;
      }
    }
    pages.push(page.map(tidy));
  }

  let written = pages.map((page) => page.join(' '));
  modifiers.forEach((modifier, order) => {
    written = written.map((text, index) => {
      // Additions go to every other page and never past four sentences, so pages stay picture-book sized.
      const additive = modifier === 'funnier' || modifier === 'dialogue' || modifier === 'dramatic';
      if (additive && ((index + order) % 2 === 1 || sentences(text).length >= 4)) return text;
      return applyModifier(modifier, text, brief.language, cast, `${seed}|${index}`);
    });
  });
  return unrepeated(written);
}

/** Drops any sentence already told on an earlier page, so that no sentence is ever repeated. */
function unrepeated(pages: string[]): string[] {
  const seen = new Set<string>();
  return pages.map((page) => {
    const kept = sentences(page).filter((sentence) => {
      const key = sentence.toLocaleLowerCase('tr');
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
    return kept.length > 0 ? kept.join(' ') : page;
  });
}

function tellTemplate(brief: StoryBrief): string[] {
  const template = brief.template!;
  return template.pages.map((page) =>
    tidy(
      page.replace(/\{([a-z0-9_-]+)(?::([a-z]+))?\}/gi, (whole, slot: string, grammaticalCase?: string) => {
        const character = template.cast[slot];
        if (!character) return whole;
        return grammaticalCase ? turkishCase(character.name, grammaticalCase as TurkishCase) : character.name;
      }),
    ),
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Rewriting one page

function applyModifier(modifier: Modifier, text: string, language: StoryLanguage, cast: Cast, seed: string): string {
  const phrases = PHRASES[language];
  const rand = seededRandom(`${seed}|${modifier}`);
  const parts = sentences(text);
  const pickNew = (pool: readonly string[]) => {
    const fresh = shuffled(pool, rand).map((line) => tidy(fill(line, cast, {}))).filter((line) => !parts.includes(line));
    return fresh[0];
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

const HELP: Record<StoryLanguage, string> = {
  en: 'I can make a page shorter, longer, funnier, more dramatic or simpler, or add dialogue.',
  tr: 'Bir sayfayı kısaltabilir, uzatabilir, daha komik, daha heyecanlı ya da daha basit yapabilir veya diyalog ekleyebilirim.',
  ar: 'أستطيع أن أجعل الصفحة أقصر أو أطول أو أكثر مرحًا أو أكثر إثارة أو أبسط، أو أن أضيف حوارًا.',
};

const DONE: Record<Modifier, string> = {
  shorter: 'made it shorter',
  longer: 'made it longer',
  funnier: 'made it funnier',
  dramatic: 'made it more dramatic',
  dialogue: 'added dialogue',
  simpler: 'made it simpler',
};

function rewrite(request: RewriteRequest): RewriteResult {
  const modifiers = modifiersIn(request.instructions);
  const language = request.language;
  if (modifiers.length === 0) {
    return {
      text: request.text,
      followed: false,
      detail: `I could not follow these instructions. ${HELP.en}${language === 'en' ? '' : ` ${HELP[language]}`}`,
    };
  }
  const given = request.characters.filter((c) => c.name.trim());
  const world = WORLDS.meadow[language];
  const A = given[0] ?? { name: world.companions[0]!.name };
  const B = given[1] ?? { name: given[0] ? world.companions[0]!.name : world.companions[1]!.name };
  const cast: Cast = { A, B, genderA: genderOf(A), genderB: genderOf(B), language, introductions: [] };
  let text = request.text.trim();
  const done: string[] = [];
  const notDone: string[] = [];
  for (const modifier of modifiers) {
    const next = applyModifier(modifier, text, language, cast, `${request.seed}|${text}`);
    if (next !== text) done.push(DONE[modifier]);
    else notDone.push(DONE[modifier].replace(/^made it /, 'make it ').replace(/^added /, 'add '));
    text = next;
  }
  if (done.length === 0) {
    return { text: request.text, followed: false, detail: `This page is too short to ${notDone.join(' or ')}. ${HELP.en}` };
  }
  const skipped = notDone.length > 0 ? ` I could not ${notDone.join(' or ')}.` : '';
  return { text, followed: true, detail: `I ${done.join(' and ')}.${skipped}` };
}
