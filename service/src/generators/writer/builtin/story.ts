/**
 * The built-in writer's storyteller: turns a reading of the brief into pages of a picture book, each with the
 * plan of its picture. The summary's goal gives the arc (wish, problem, journey, turn, ending); its creatures
 * help on the way and its things are found or used; the mood sets the tone and the clock (bedtime runs from
 * evening into night and ends asleep, a mystery leaves a clue on every page of the journey, a comedy runs one
 * joke through the story); everything raised is put right by the last page.
 */
import type { PagePlan, PlanSetting, TimeOfDay, WrittenPage, Action } from '../../plan/index.js';
import { planFromText } from '../../plan/from-text.js';
import { normalise, THING_BY_KEY, type ThingWords } from '../../plan/words.js';
import type { TextLanguage } from '../../images/render.js';
import { seededRandom } from '../../builtin/seeded-random.js';
import { readBrief, WORLD_CREATURE, type Reading } from './brief.js';
import { fill, sentences, thingWords, type Voice } from './fill.js';
import * as L from './lines.js';
import { HOMES, PLACES, ROUTES } from './places.js';

export interface ComposeBrief {
  title: string;
  genre: string | null;
  language: TextLanguage;
  characters: Array<{ name: string; description?: string | null }>;
  summary: string | null;
  numPages: number;
  /** Varies the telling of the same brief. */
  seed: string;
  /** Sentences the account's earlier stories told: lines are chosen so that none is told again. */
  avoid?: ReadonlySet<string>;
}

type Phase = 'opening' | 'problem' | 'journey' | 'turn' | 'resolution';

/** The arc of a story of `n` pages: an opening, the problem, the journey, the turn and the resolution. */
export function arcOf(n: number): Phase[] {
  if (n <= 1) return ['resolution'];
  if (n === 2) return ['opening', 'resolution'];
  if (n === 3) return ['opening', 'turn', 'resolution'];
  if (n === 4) return ['opening', 'problem', 'turn', 'resolution'];
  return ['opening', 'problem', ...Array<Phase>(n - 4).fill('journey'), 'turn', 'resolution'];
}

interface PageDraft {
  /** Each line with how much the page needs it: when a page is too long, the least needed go first. */
  lines: Array<{ text: string; need: number }>;
  setting: PlanSetting;
  time: TimeOfDay;
  action: Action;
  /** The page's action holds for every hero, whatever the text's verbs say (asleep at the end of a bedtime story). */
  always?: boolean;
}

const MAX_SENTENCES = 4;

export function composeStory(brief: ComposeBrief): WrittenPage[] {
  const language = brief.language;
  const numPages = Math.max(1, Math.min(30, brief.numPages));
  const rand = seededRandom(brief.seed);
  const reading = readBrief(brief);
  const bedtime = reading.mood === 'bedtime';
  const used = new Set<string>();
  const usedLines = new Set<string>();
  let voice: Voice = { language, heroes: reading.heroes };
  const avoid = brief.avoid ?? new Set<string>();

  const homeSetting: PlanSetting = reading.mood === 'bedtime' ? 'bedroom' : reading.start ?? HOMES[reading.world]!;
  // A bedtime story starts in bed, so the place its summary names is where the night's journey leads.
  if (reading.mood === 'bedtime' && !reading.dest && reading.start && reading.start !== 'bedroom') [reading.dest, reading.start] = [reading.start, null];
  const named = new Set([reading.start, reading.dest, ...reading.via]);
  // The place as the summary calls it: "the lake" rather than "the river".
  const summaryWords = normalise(brief.summary ?? '', language).split(/[^\p{L}]+/u).filter((w) => w.length >= 4);
  const saysPlace = (name: string) => normalise(name, language).split(/[^\p{L}]+/u).some((w) => w.length >= 4 && summaryWords.some((s) => s.startsWith(w) || w.startsWith(s)));
  const placeOf = (setting: PlanSetting, prefix: string) => {
    const options = PLACES[setting];
    // A place the summary names is called by its plain name; the others vary.
    const place = named.has(setting) ? options.find((o) => saysPlace(o[language].place!)) ?? options[0]! : options[Math.floor(rand() * options.length)]!;
    return Object.fromEntries(Object.entries(place[language]).map(([k, v]) => [k.replace(/^place/, prefix), v]));
  };
  const home = placeOf(homeSetting, 'home');
  const dest = reading.dest ? placeOf(reading.dest, 'dest') : {};
  const kinWords = reading.kin ? kinFor(reading, language) : {};
  const base: Record<string, string> = { ...home, ...dest, ...kinWords, title: brief.title.trim(), ...(reading.wish ? { wish: reading.wish } : {}), ...(reading.purpose ? { purpose: reading.purpose } : {}), ...(reading.trouble ? { trouble: reading.trouble } : {}) };
  const goalThing = reading.thing ? thingWords(reading.thing.noun, language) : {};

  /** One of the wordings, filled: the first whose sentences neither this story nor the account has told. */
  const say = (pool: string[], words: Record<string, string> = {}): string => {
    // A bedtime story keeps to its clock: no line of it speaks of the morning.
    const timely = bedtime ? pool.filter((line) => !/morning|sabah|صباح/i.test(line)) : pool;
    const order = shuffled(timely.length > 0 ? timely : pool, rand).sort((a, b) => Number(usedLines.has(a)) - Number(usedLines.has(b)));
    const filled = order.map((line) => ({ line, text: fill(line, voice, { ...base, ...words }) }));
    const isFresh = (text: string) => sentences(text).every((s) => !used.has(key(s)) && !avoid.has(key(s)));
    // When the account has heard every wording, a linking phrase makes a new sentence of one.
    const linked = () => shuffled(L.TRANSITIONS[language], rand).flatMap((link) => filled.map(({ line, text }) => ({ line, text: linkedWith(link, text, language) })));
    const fresh = filled.find(({ text }) => isFresh(text)) ??
      (avoid.size > 0 ? linked().find(({ text }) => isFresh(text)) : undefined) ??
      filled.find(({ text }) => sentences(text).every((s) => !used.has(key(s)))) ??
      filled[0]!;
    for (const s of sentences(fresh.text)) used.add(key(s));
    usedLines.add(fresh.line);
    return fresh.text;
  };
  const lines = (table: L.Lines) => table[language];
  /** A line of the goal or of a problem: the hero the summary is about says and does it, on every page. */
  const sayMain = (pool: string[], words: Record<string, string> = {}): string => {
    const page = voice;
    voice = { language, heroes: reading.heroes };
    const text = say(pool, words);
    voice = page;
    return text;
  };
  const goal = L.GOALS[reading.goal];
  const withThing = (thing: ThingWords | null) => (thing ? thingWords(thing.noun, language) : goalThing);

  const arc = arcOf(numPages);
  const journeyCount = arc.filter((p) => p === 'journey').length;
  const route = routeFor(reading, journeyCount, homeSetting, rand);
  const joke = reading.mood === 'comedy' ? L.JOKES[Math.floor(rand() * L.JOKES.length)]! : null;
  const culprit = reading.helpers[0] ?? THING_BY_KEY.get(WORLD_CREATURE[reading.world])!;

  // What each page of the journey meets: the summary's creatures first, then its things.
  const meetings: Array<{ kind: 'helper' | 'object' | 'sky'; thing: ThingWords }> = reading.met.map((thing) => ({
    kind: thing.kind === 'creature' ? 'helper' : thing.kind === 'sky' ? 'sky' : 'object',
    thing,
  }));
  const obstacleAt = bedtime || journeyCount < 2 ? -1 : Math.floor(journeyCount / 2);
  const adviceAt = journeyCount - 1;

  const drafts: PageDraft[] = [];
  let journey = 0;
  for (const [index, phase] of arc.entries()) {
    // With two heroes, either may lead a page's lines; the story opens with them in the order given.
    voice = { language, heroes: index > 0 && reading.heroes.length > 1 && rand() < 0.5 ? [...reading.heroes].reverse() : reading.heroes };
    const page: PageDraft = { lines: [], setting: homeSetting, time: bedtime ? 'evening' : 'morning', action: 'standing' };
    switch (phase) {
      case 'opening': {
        push(page, 3, say(lines(L.OPENING)));
        push(page, 1, say(lines(L.CLOCK_OPENING[bedtime ? 'evening' : 'morning'])));
        if (reading.goal === 'sleep') push(page, 3, sayMain(lines(L.GOALS.sleep.wish)));
        else push(page, 3, sayMain(lines(goal.wish), goalThing));
        if (joke) push(page, 2, say(lines(joke.setup)));
        else if (reading.kin) push(page, 1, say(lines(L.KIN_INTRO), { 'thing:g': reading.kin.gender }));
        if (arc.length <= 3) push(page, 3, sayMain(lines(goal.setOff), goalThing));
        break;
      }
      case 'problem': {
        page.time = bedtime ? 'night' : 'morning';
        push(page, 3, sayMain(lines(goal.problem), goalThing));
        const problem = reading.problems[0];
        if (problem) push(page, 3, sayMain(lines(L.PROBLEMS[problem].raise)));
        if (reading.mood === 'mystery' && reading.goal !== 'find') push(page, 3, say(lines(L.MYSTERY_HOOK)));
        else if (reading.purpose) push(page, 2, sayMain(lines(L.PURPOSE)));
        if (reading.trouble) push(page, 3, sayMain(lines(L.TROUBLE)));
        push(page, 3, sayMain(lines(goal.setOff), goalThing));
        page.action = 'walking';
        break;
      }
      case 'journey': {
        const setting = route[journey]!;
        const place = placeOf(setting, 'place');
        page.setting = setting;
        page.time = bedtime ? 'night' : 'day';
        page.action = bedtime ? 'walking' : 'walking';
        push(page, 3, say(lines(bedtime ? L.ARRIVALS_CALM : L.ARRIVALS), place));
        const meeting = meetings[journey];
        if (meeting) {
          const words = { ...place, ...thingWords(meeting.thing.noun, language) };
          if (meeting.kind === 'helper') push(page, 3, say(lines(L.HELPER_MEETS), words));
          else if (meeting.kind === 'sky') push(page, 3, say(lines(L.SKY_SEEN), words));
          else push(page, 3, say((L.THING_USE[meeting.thing.key] ?? L.THING_FOUND)[language], words));
          if (meeting.thing.key === 'ladder' || meeting.thing.key === 'tree') page.action = 'climbing';
          if (meeting.thing.key === 'rocket' || meeting.thing.key === 'balloon') page.action = 'flying';
        }
        if (reading.mood === 'mystery') push(page, 2, say(lines(L.CLUES), place));
        if (joke && journey % 2 === 0) push(page, 2, say(lines(joke.again), place));
        const obstacle = reading.world === 'space' ? L.SPACE_OBSTACLE : L.OBSTACLES[Math.floor(rand() * L.OBSTACLES.length)]!;
        if (journey === obstacleAt) push(page, 2, ...obstacle[language].map((line) => fill(line, voice, { ...base, ...place })));
        else if (journey === adviceAt && reading.helpers[0] && journey !== 0) push(page, 2, say(lines(L.HELPER_ADVICE), thingWords(reading.helpers[0].noun, language)));
        if (page.lines.length < 3 && !(joke && journey % 2 === 0)) push(page, 0, say(lines(bedtime ? L.CALM : L.LIVELY), place));
        journey += 1;
        break;
      }
      case 'turn': {
        page.setting = reading.goal === 'build' ? homeSetting : reading.dest ?? route[route.length - 1] ?? homeSetting;
        page.time = bedtime ? 'night' : 'day';
        if (reading.mood === 'mystery') {
          push(page, 3, say(lines(L.CLUE_THINK)));
          push(page, 3, say(lines(L.CLUE_SOLVED), thingWords(culprit.noun, language)));
          push(page, 3, sayMain(lines(goal.turn), goalThing));
        } else {
          push(page, 3, sayMain(lines(goal.turn), goalThing), sayMain(lines(goal.turn), goalThing));
        }
        if (reading.goal === 'sleep') page.action = 'sitting';
        break;
      }
      case 'resolution': {
        const travels = goal.endAt && reading.dest;
        page.setting = bedtime ? 'bedroom' : (reading.goal === 'visit' || travels) && reading.dest ? reading.dest : homeSetting;
        page.time = bedtime ? 'night' : 'evening';
        push(page, 3, sayMain(lines(travels ? goal.endAt! : goal.end), goalThing));
        for (const problem of reading.problems) push(page, 3, sayMain(lines(L.PROBLEMS[problem].solve)));
        if (reading.purpose && reading.mood !== 'mystery') push(page, 1, say(lines(L.PURPOSE_DONE)));
        if (reading.trouble) push(page, 3, sayMain(lines(L.TROUBLE_SOLVED)));
        if (joke) push(page, 3, say(lines(joke.payoff)));
        else if (reading.kin) push(page, 1, say(lines(L.KIN_END), { 'thing:g': reading.kin.gender }));
        if (bedtime && reading.goal !== 'sleep') push(page, 3, say(lines(L.ASLEEP)));
        if (bedtime) [page.action, page.always] = ['sleeping', true];
        push(page, 3, say(lines(L.CLOSING)));
        break;
      }
    }
    page.lines = fit(page.lines, phase === 'resolution' ? MAX_SENTENCES + 1 : MAX_SENTENCES);
    drafts.push(page);
  }

  const castNames = reading.heroes.map((h) => h.name);
  let previous: PagePlan | null = null;
  return drafts.map((draft) => {
    const text = draft.lines.map((l) => l.text).join(' ');
    // The title the closing line names ("The end of The Storm") is not what the page shows.
    const title = brief.title.trim();
    const read = planFromText(title ? text.split(title).join(' ') : text, language, castNames, previous);
    const cast = castNames.map((name) => {
      const said = read.cast.find((c) => c.name === name);
      // What the text says a hero does wins; otherwise the page's own action (all heroes are on every page).
      return said && said.action !== 'standing' && !draft.always ? said : { name, action: draft.action, holding: said?.holding ?? null };
    });
    const plan: PagePlan = { ...read, setting: draft.setting, time: draft.time, cast };
    previous = plan;
    return { text, plan };
  });
}

/** A line opened with a linking phrase ("Soon, …"; "Az sonra …"; "وبعد قليل، …"). */
function linkedWith(link: string, text: string, language: TextLanguage): string {
  if (language === 'ar') return `${link} ${text.replace(/^و(?=\S)/, '')}`;
  const first = text.split(/\s/)[0] ?? '';
  // A name keeps its capital; any other first word gives it up.
  const keep = /^\p{Lu}\p{Ll}+$/u.test(first) && /^\p{Lu}/u.test(first) && !/^(The|A|An|Then|There|And|But|So|One|Every|It|At|In|On|By|Up|Out|Behind|After|Before|Next|Step|Softly|Hushed|Under|With|From|Now|Just|Three|Piece|This|Bir|Ve|Ama|Sonra|Sonunda|Bu|O|Her|Tam|Çok|Yol|Usul|Sessiz|Üç|İşte)$/u.test(first);
  const body = keep ? text : text.charAt(0).toLocaleLowerCase(language === 'tr' ? 'tr' : 'en') + text.slice(1);
  return `${link} ${body}`;
}

function push(page: PageDraft, need: number, ...texts: string[]): void {
  for (const text of texts) page.lines.push({ text, need });
}

function key(sentence: string): string {
  return sentence.toLocaleLowerCase('tr').replace(/[\s“”"«»]+/g, ' ').trim();
}

/** Keeps a page picture-book sized: the lines it needs least give way first (the later of equals). */
function fit(lines: PageDraft['lines'], max: number): PageDraft['lines'] {
  const out = [...lines];
  while (out.reduce((n, line) => n + sentences(line.text).length, 0) > max && out.length > 2) {
    const least = Math.min(...out.map((l) => l.need));
    const at = out.map((l) => l.need).lastIndexOf(least);
    out.splice(at, 1);
  }
  return out;
}

function shuffled<T>(items: readonly T[], rand: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/** The settings of the journey pages: the places the summary names on the way, then the world's own, never twice running. */
function routeFor(reading: Reading, count: number, home: PlanSetting, rand: () => number): PlanSetting[] {
  const world = shuffled(ROUTES[reading.world]!, rand);
  // At bedtime the story starts in bed, so the place the summary starts in is visited on the way.
  const via = reading.start && reading.start !== home ? [reading.start, ...reading.via] : reading.via;
  const wanted = [...via, ...world.filter((s) => s !== home)].filter((s) => s !== reading.dest);
  const route: PlanSetting[] = [];
  for (let i = 0; route.length < count && i < wanted.length * 3; i++) {
    const next = wanted[i % wanted.length]!;
    if (next === route[route.length - 1] || (route.length === 0 && next === home)) continue;
    route.push(next);
  }
  // A journey to a named place gets there on its last page.
  if (reading.dest && count > 0 && reading.goal !== 'visit' && reading.goal !== 'build') route[count - 1] = reading.dest;
  while (route.length < count) route.push(world[route.length % world.length]!);
  return route;
}

/** The relative's words: English "Grandpa"; Turkish "dedesi" and its cases; Arabic "جدّها", "جدّه", "جدّهما". */
function kinFor(reading: Reading, language: TextLanguage): Record<string, string> {
  const kin = reading.kin!;
  if (language === 'en') return { kin: kin.en };
  if (language === 'tr') {
    const forms = kin.tr[reading.heroes.length > 1 ? 'two' : 'one'];
    const vowel = [...forms.kin!].reverse().find((c) => 'aeıioöuü'.includes(c)) ?? 'e';
    return { ...forms, 'kin:too': `${forms.kin} ${'aıou'.includes(vowel) ? 'da' : 'de'}` };
  }
  const two = reading.heroes.length > 1;
  const suffix = two ? 'هما' : reading.heroes[0]?.gender === 'f' ? 'ها' : 'ه';
  return { kin: `${kin.ar.stem}${suffix}` };
}
