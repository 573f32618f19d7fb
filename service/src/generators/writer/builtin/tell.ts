/**
 * The built-in writer's storyteller for a brief with a summary: the summary's events, read in their order, are the
 * plot. The first page opens with the heroes and tells the first event; the middle pages tell the others, each
 * where and when the summary puts it; pages without an event of their own carry the story on with lines of the
 * moment (the weather, a feeling, a look back at what was just done) that bring in nothing new; the last page puts
 * right what the summary leaves wrong (a sleepless child sleeps, a lost glow comes back) and closes. The age band
 * sets how long sentences and pages are and which lines the pages between events use.
 */
import type { PagePlan, PlanSetting, WrittenPage } from '../../plan/index.js';
import { planFromText } from '../../plan/from-text.js';
import { findWords, normalise, SETTING_WORDS, THING_BY_KEY, thingsIn, TIME_WORDS, tokenise, WEATHER_WORDS } from '../../plan/words.js';
import type { TextLanguage } from '../../images/render.js';
import { seededRandom } from '../../builtin/seeded-random.js';
import { readabilityOf, type Readability } from '../../language/readability.js';
import { isolateLatin } from '../../language/names.js';
import type { StoryEvent, Tongue } from '../../language/events/types.js';
import { english } from '../../language/events/english.js';
import { turkish } from '../../language/events/turkish.js';
import { arabic } from '../../language/events/arabic.js';
import type { AgeBand } from '../types.js';
import { sentences } from './fill.js';
import { BAND_RULES, EVENT_LINES, type Filler } from './event-lines.js';
import { TRANSITIONS } from './lines.js';
import { PLACES } from './places.js';

const TONGUES: Record<TextLanguage, Tongue> = { en: english, tr: turkish, ar: arabic };

export interface TellBrief {
  title: string;
  language: TextLanguage;
  /** The story's cast, each by the name it has in the story's language. */
  cast: string[];
  summary: string;
  numPages: number;
  band: AgeBand;
  seed: string;
  /** Sentences the account's earlier stories told (lower case): none is told again. */
  avoid?: ReadonlySet<string>;
}

export interface ToldStory {
  pages: WrittenPage[];
  readability: Readability;
  events: StoryEvent[];
}

/** The events of a summary in the story's language, or none when it tells none the writer can read. */
export function eventsOf(summary: string, language: TextLanguage, cast: readonly string[]): StoryEvent[] {
  return TONGUES[language].read(summary, cast).filter((e) => e.deed.trim());
}

interface Draft {
  lines: string[];
  /** Where the page is when its text does not say: the place of the event it gets ready for. */
  setting?: PlanSetting;
  /** Where the page is whatever else its text names: a place of the title. */
  place?: PlanSetting;
  /** The event told on this page, if any, for the words the page goes on with. */
  event: StoryEvent | null;
}

/** Tells a summary's events over the pages; null when the summary gives no event (the brief is told another way). */
export function tellEvents(brief: TellBrief): ToldStory | null {
  const { language, band } = brief;
  const tongue = TONGUES[language];
  const events = eventsOf(brief.summary, language, brief.cast);
  if (events.length === 0) return null;
  const numPages = Math.max(1, Math.min(30, brief.numPages));
  const rand = seededRandom(brief.seed);
  const rules = BAND_RULES[band];
  const lines = EVENT_LINES[language];
  const main = events.find((e) => e.doers && !e.backstory && !isThing(e.doers, language)) ?? events[0]!;
  const allowed = new Set([...thingsIn(`${brief.summary} ${brief.title}`, language).map((t) => t.key)]);
  const fits = (line: string) => thingsIn(line, language).every((t) => allowed.has(t.key));

  // Which pages tell which event: the first starts on the first page, the others follow evenly up to the last
  // page but one, so the story has room to end. An event with pages to spare gets ready on the first of them,
  // happens on the next, and is looked back on after.
  // A purpose a trouble stands in the way of comes true once the trouble is put right.
  const told0 = events.filter((e) => !e.backstory);
  const telling: StoryEvent[] = [];
  const mendFirst = new Map<StoryEvent, StoryEvent>();
  const deferred: StoryEvent[] = [];
  const mended = new Set<StoryEvent>();
  // A trouble a later event of the summary puts right ("the wind does not blow … until the wind comes back"): the
  // purpose waits for that event, and no line of the teller's own mends it.
  const same = (a: string, b: string) => a.toLocaleLowerCase('tr').replace(/^(the|a|an)\s+/, '') === b.toLocaleLowerCase('tr').replace(/^(the|a|an)\s+/, '');
  const resolvers = new Map<StoryEvent, StoryEvent>();
  told0.forEach((event, i) => {
    if (!tongue.mend(event) || !event.doers) return;
    // The same thing doing something again ("the wind comes back"), or the same one doing the deed not done.
    // Or what was lost being found ("… anahtarı bulurlar").
    const head = (t: string | null) => (t ?? '').toLocaleLowerCase('tr').replace(/^(the|a|an|her|his|their|bir)\s+|^ال/, '').split(/\s+/).at(-1)!.slice(0, 4);
    const found = (e: StoryEvent) => /^(lose|kaybet|فقد|أضاع)$/.test(event.lemma) && /^(find|bul|وجد|عثر)$/.test(e.lemma) && !!e.object && head(e.object) === head(event.object);
    const resolver = told0.slice(i + 1).find((e) => (same(e.doers, event.doers) && !tongue.mend(e) && !e.purpose && (isThing(e.doers, language) || e.lemma === event.lemma || e.lemma === event.undone)) || found(e));
    if (resolver) {
      resolvers.set(resolver, event);
      mended.add(event);
    }
  });
  for (const event of told0) {
    if (event.purpose && told0.slice(told0.indexOf(event) + 1).some((e) => tongue.mend(e) && !e.backstory)) {
      deferred.push(event);
      continue;
    }
    telling.push(event);
    const trouble = tongue.mend(event) && !event.backstory;
    if ((trouble && !mended.has(event)) || resolvers.has(event)) for (const p of deferred.splice(0)) {
      if (trouble && !mended.has(event)) mendFirst.set(p, event);
      telling.push(p);
    }
  }
  telling.push(...deferred);
  const backstories = events.filter((e) => e.backstory);
  const toldBack = new Set<StoryEvent>();
  const storyPages = Math.max(1, numPages - (numPages >= 4 ? 1 : 0));
  const starts = telling.map((_, i) => Math.min(storyPages - 1, Math.round((i * storyPages) / telling.length)));
  const drafts: Draft[] = Array.from({ length: numPages }, () => ({ lines: [], event: null }));
  let scene: { time?: string; weather?: string } = {};
  const used = new Set<string>();
  const avoid = brief.avoid ?? new Set<string>();
  const fresh = (text: string) => sentences(text).every((s) => !avoid.has(keyOf(s)));
  const pick = (pool: Filler[] | undefined, words: Words): string | null => {
    const options = (pool ?? []).filter((f) => f.band.includes(band) && !used.has(f.text)).map((f) => ({ f, line: fillLine(f, words, language) })).filter(({ line }) => line && fits(line) && fresh(line));
    if (options.length === 0) {
      // Every wording has been read before: a linking phrase makes a new sentence of one.
      if (avoid.size === 0) return null;
      const linked = (pool ?? []).filter((f) => f.band.includes(band) && !used.has(f.text) && !/^\{H\}/.test(f.text) === false).flatMap((f) => TRANSITIONS[language].map((link) => ({ f, line: linkedLine(link, fillLine(f, words, language), language) }))).filter(({ line }) => line && fits(line) && fresh(line));
      if (linked.length === 0) return null;
      const { f, line } = linked[Math.floor(rand() * linked.length)]!;
      used.add(f.text);
      return line;
    }
    const { f, line } = options[Math.floor(rand() * options.length)]!;
    used.add(f.text);
    return line;
  };
  const pronoun = language === 'en' ? pronounOf(brief.summary, events) : null;
  /** The people of the story: the doers of the last event done by someone named, never a thing ("the seed"). */
  let people = main;
  const wordsFor = (event: StoryEvent, full: boolean): Words => {
    const doer = isThing(event.doers, language) && !isThing(people.doers, language) ? people : event;
    const called = isThing(doer.doers, language) || isCreature(doer.doers, language) ? lines.the(doer.doers.charAt(0).toLocaleLowerCase(language === 'tr' ? 'tr' : 'en') + doer.doers.slice(1)) : doer.doers;
    // Where the verb carries the person (Turkish, Arabic), a page that has named its doers leaves them out; in
    // English a lone hero is "she" or "he" once named, when the summary says so.
    if (called && !full && !doer.plural && pronoun && doer.doers === pronoun.who) return { H: pronoun.word, plural: false, feminine: pronoun.word === 'she', T: event.object ? lines.the(event.object) : null };
    return { H: called && !full && (doer.plural || lines.they === '') ? lines.they : called || lines.everyone, plural: doer.plural, feminine: !!doer.feminine, T: event.object ? lines.the(event.object) : null };
  };
  /** Whether the page has named its doers already (later lines call them "they"). */
  const doerWords = [...new Set(events.flatMap((e) => (e.doers ? [e.doers, e.doers.split(/\s+/).at(-1)!] : [])).filter((w) => w.length > 1))];
  const named = (page: Draft) => page.lines.some((line) => doerWords.some((w) => line.toLocaleLowerCase('tr').includes(w.toLocaleLowerCase('tr'))));
  /** Pages after a trouble and before it is put right: the lines between worry rather than cheer. */
  const troubled = new Set<number>();
  const mainName = isCreature(main.doers, language) && language === 'en' ? main.doers.replace(/^(A|An|The)\b/, (w) => w.toLowerCase()) : main.doers;
  drafts[0]!.lines.push(pick(lines.opening.map((text) => ({ text, band: [band] })), { ...wordsFor(main, true), H: mainName || lines.everyone }) ?? fillLine(lines.opening[0]!, { ...wordsFor(main, true), H: mainName || lines.everyone }, language));
  // A hero with no name of its own is brought in before the story calls it "the puppy": "Bir zamanlar küçük bir köpek yavrusu varmış."
  // The opening has brought in "a sleepy bear": from here on it is "the sleepy bear".
  if (language === 'en' && /^(a|an)\s/i.test(main.doers) && isCreature(main.doers, language)) {
    const known = main.doers.replace(/^(a|an)\s+/i, 'The ');
    for (const e of events) if (e.doers === mainName || e.doers.toLowerCase() === mainName.toLowerCase()) e.doers = known;
  }
  const first0 = telling[0];
  const firstOnOpening = !first0 || (starts[1] ?? storyPages) - starts[0]! < 2 || tongue.mend(first0) !== null;
  if (language !== 'en' && first0 === main && isCreature(main.doers, language) && !firstOnOpening) {
    drafts[0]!.lines.push(fillLine(INTRO[language].replace('{N}', language === 'ar' ? main.doers.split(/\s+/).map((w) => w.replace(/^ال/, '')).join(' ') : main.doers), wordsFor(main, true), language));
    // Known from here on: "küçük köpek yavrusu".
    if (language === 'tr') for (const e of events) if (e.doers === main.doers) e.doers = e.doers.replace(/(^|\s)bir\s+/g, '$1');
  }

  /** Who the story is with on each page: the doers of the last event told by then. */
  const peopleAt = new Map<number, StoryEvent>();
  const peopleOn = (index: number): StoryEvent => {
    for (let at = index; at >= 0; at--) if (peopleAt.has(at)) return peopleAt.get(at)!;
    return main;
  };
  telling.forEach((event, i) => {
    const first = starts[i]!;
    const next = i + 1 < telling.length ? starts[i + 1]! : storyPages;
    const span = Math.max(1, next - first);
    // A trouble ("could not fall asleep") is told at once; a deed gets ready first.
    const trouble = tongue.mend(event) !== null;
    const stative = /^(live|be|stay|have|love|like|want|yaşa|ol|sev|iste|عاش|كان|أحب|سكن)$/.test(event.lemma);
    const deedAt = span >= 2 && !trouble && !stative ? first + 1 : first;
    // Someone new comes into the story on the page of their deed, not on the page that gets ready for it.
    if (!isThing(event.doers, language) && event.doers) {
      people = event;
      const known = telling.slice(0, i).some((e) => e.doers === event.doers);
      const at = known || i === 0 ? first : deedAt;
      if (!peopleAt.has(at)) peopleAt.set(at, event);
    }
    const ready = drafts[first]!;
    const page = drafts[deedAt]!;
    page.event = event;
    // The time and the weather of the event set the scene, on the page where it begins.
    const told = { ...event, circumstances: event.circumstances.filter((c) => {
      const key = sceneKey(c.text, language);
      if (!key) return true;
      const line = key.kind === 'time' ? lines.time[key.key] : lines.weather[key.key];
      if (line && scene[key.kind] !== key.key) ready.lines.push(line);
      scene = { ...scene, [key.kind]: key.key };
      // "across the snowy park" sets the scene and stays where it is; "in the rain" is the scene.
      return c.kind !== 'time' && c.kind !== 'weather';
    }) };
    const where = told.circumstances.filter((c) => c.kind === 'place').map((c) => settingOf(c.text, language)).find(Boolean);
    if (where) for (let at = first; at <= deedAt; at++) drafts[at]!.setting ??= where;
    if (deedAt > first) {
      const before = pick(lines.before[event.lemma] ?? lines.before.any, wordsFor(event, !named(ready)));
      if (before) ready.lines.push(before);
      // Someone needs help: the page before the rescue does not laugh.
      if (/^(rescue|save|help|kurtar|أنقذ|ساعد)$/.test(event.lemma)) troubled.add(first);
    }
    const link = trouble ? (i > 0 ? BUT[language] : null) : (page === drafts[0] && page.lines.length <= 1) || event.circumstances.some((c) => c.kind === 'time' && !sceneKey(c.text, language)) ? null : event.purpose ? lines.atLast : rand() < 0.6 ? lines.links[Math.floor(rand() * lines.links.length)]! : null;
    const putRight = mendFirst.get(event);
    if (putRight) {
      page.lines.push(tongue.mend(putRight)!);
      mended.add(putRight);
    }
    const wishOnly = !event.purpose && tongue.wishing(event) && events[events.indexOf(event) + 1]?.purpose;
    if (!wishOnly) {
      // The event in words the account has not read before: another linking word when it has.
      const options = { short: rules.short, full: !named(page) || !event.plural };
      const tries = [putRight ? null : link, null, ...lines.links, lines.atLast].map((l) => tongue.tell(told, { ...options, link: l }));
      page.lines.push(...(tries.find((t) => t.every(fresh)) ?? tries[0]!));
    }
    // A purpose is told as a hope where the doers set out, with the backstory behind it.
    const purpose = events[events.indexOf(event) + 1];
    if (purpose?.purpose) {
      page.lines.push(tongue.hope(purpose, tongue.wishing(event) ? event : undefined));
      for (const back of backstories.filter((b) => !toldBack.has(b))) {
        page.lines.push(...tongue.tell(back, { short: rules.short, full: true, link: null }));
        toldBack.add(back);
      }
    }
    // What the summary says was so of the one just met ("the owl had lost her song") follows the meeting.
    const bare = (t: string | null) => (t ?? '').toLocaleLowerCase('tr').replace(/^(the|a|an|bir)\s+|^ال/, '').trim();
    for (const back of backstories) {
      if (toldBack.has(back) || !event.object || bare(back.doers) !== bare(event.object)) continue;
      page.lines.push(...tongue.tell(back, { short: rules.short, full: true, link: null }));
      toldBack.add(back);
    }
    const react = trouble ? null : pick(lines.react[event.lemma], wordsFor(event, !named(page)));
    if (react && page.lines.length < rules.sentences) page.lines.push(react);
    if (tongue.mend(event) && !mendFirst.has(event)) for (let at = deedAt; at < numPages - 1; at++) troubled.add(at);
    // A mishap ("fell into a stream") is no time for songs until the next deed.
    if (/^(fall|trip|slip|düş|takıl|kay|سقط|تعثر|انزلق)$/.test(event.lemma)) for (let at = deedAt; at < first + span; at++) troubled.add(at);
    if (putRight || event.purpose || resolvers.has(event)) for (let at = deedAt; at < numPages; at++) troubled.delete(at);
    // The pages after the deed look back on it.
    for (let at = deedAt + 1; at < first + span; at++) {
      if (troubled.has(at)) continue;
      const after = drafts[at]!;
      for (const pool of [event.object ? lines.between.look : lines.between.go, lines.between[scene.weather ?? ''] ?? lines.between[scene.time ?? ''] ?? lines.between.feel, lines.between.feel, lines.between.go]) {
        if (after.lines.length >= rules.sentences - 1) break;
        const line = pick(pool, wordsFor(event, !named(after)));
        if (line) after.lines.push(line);
      }
    }
  });

  // Pages short of their measure go on with the moment: the weather, a feeling, the way on.
  // A long story shares the lines out, so that every page keeps some and none is said twice.
  const available = [lines.between.feel, lines.between.go, lines.between.worry].flat().filter((f) => f.band.includes(band) && !used.has(f.text)).length;
  const measure = Math.max(1, Math.min(rules.sentences - 1, Math.floor(available / Math.max(1, numPages - 1))));
  /** Who a page goes on with: the doers its own lines named last, else those of the story by then. */
  const doersOfPage = (page: Draft, index: number): StoryEvent => {
    let best: { event: StoryEvent; at: number } | null = null;
    const text = page.lines.join(' ');
    for (const event of telling) {
      if (!event.doers || isThing(event.doers, language)) continue;
      const at = text.lastIndexOf(event.doers);
      if (at >= 0 && (!best || at > best.at || (at === best.at && event.doers.length > best.event.doers.length))) best = { event, at };
    }
    return best?.event ?? peopleOn(index);
  };
  drafts.forEach((page, index) => {
    if (index === numPages - 1 && numPages > 1) return;
    const pools = troubled.has(index) ? [lines.between.worry, sober(lines.between.go), lines.between.worry] : [lines.between.feel, lines.between.go, lines.between.feel];
    for (const pool of pools) {
      if (page.lines.length >= Math.max(measure, page.event ? 1 : 0) + (page.event ? 1 : 0)) break;
      const line = pick(pool, wordsFor(doersOfPage(page, index), !named(page)));
      if (line) page.lines.push(line);
    }
  });

  // The first page says who the story is about, even when its lines so far are the scene's.
  if (numPages > 1 && main.doers && !named(drafts[0]!)) {
    const line = pick(troubled.has(0) ? lines.between.worry : lines.between.feel, wordsFor(main, true)) ?? pick(sober(lines.between.go), wordsFor(main, true));
    if (line) drafts[0]!.lines.push(line);
  }

  // No page is left without words: one that has none yet goes on with the moment, whatever was said before.
  drafts.forEach((page, index) => {
    if (page.lines.length > 0 || index === numPages - 1) return;
    // Lines already told may come again, but none that is on a page already.
    const told = new Set(drafts.flatMap((d) => d.lines));
    used.clear();
    for (const pool of [lines.between.worry, lines.between.go, lines.between.feel]) for (const f of pool) if (told.has(fillLine(f, wordsFor(peopleOn(index), true), language)) || told.has(fillLine(f, wordsFor(peopleOn(index), false), language))) used.add(f.text);
    const line = pick(troubled.has(index) ? lines.between.worry : lines.between.go, wordsFor(peopleOn(index), true)) ?? (troubled.has(index) ? pick(sober(lines.between.go), wordsFor(peopleOn(index), true)) : null) ?? (troubled.has(index) ? null : pick(lines.between.feel, wordsFor(peopleOn(index), true)));
    page.lines.push(line ?? linkedAnew(told) ?? fillLine(lines.between.go.find((f) => f.band.includes(band))!, wordsFor(peopleOn(index), true), language));
    /** Every line has been told: one opened with a linking phrase, so the page still says something new. */
    function linkedAnew(told: Set<string>): string | null {
      const said = new Set([...told].flatMap((t) => sentences(t)));
      for (const link of LINKS_ANEW[language]) for (const f of [...lines.between.go, ...lines.between.feel].filter((x) => x.band.includes(band))) {
        const text = linkedLine(link, fillLine(f, wordsFor(peopleOn(index), true), language), language);
        if (text && fits(text) && !said.has(text)) return text;
      }
      return null;
    }
  });

  // The last page puts right what was wrong: what was lost comes back first, a sleepless child sleeps last.
  const last = drafts[numPages - 1]!;
  const mends = events.filter((e) => !mended.has(e)).map((event) => ({ event, mend: tongue.mend(event) })).filter((m) => m.mend).sort((a, b) => Number(!a.event.backstory) - Number(!b.event.backstory));
  for (const { mend } of mends) last.lines.push(mend!);
  // "In the end" is said once.
  const ending = pick(mends.length > 0 ? lines.ending.filter((f) => !/^(In the end|Sonunda|وفي النهاية)/.test(f.text)) : lines.ending, wordsFor(main, !named(last)));
  if (ending) last.lines.push(ending);
  last.lines.push(pick(lines.theEnd.map((text) => ({ text, band: [band] })), wordsFor(main, false)) ?? lines.theEnd[0]!);

  // The title's own things are in the story: a page between events finds each one the summary does not name.
  for (const key of titleThings(brief.title, brief.summary, language)) {
    const at = drafts.findIndex((d, i) => i > 0 && i < drafts.length - 1 && !d.event) ;
    const page = drafts[at >= 0 ? at : Math.max(0, drafts.length - 2)]!;
    const noun = THING_BY_KEY.get(key)!.noun;
    page.lines.splice(page.lines.length > 0 ? 1 : 0, 0, fillLine(lines.titleThing, { ...wordsFor(main, false), T: lines.a(noun) }, language));
  }

  // The title's own places too ("The Castle on the Hill"): the doers spend a while there, and the page shows it.
  const free = drafts.map((d, i) => ({ d, i })).filter(({ d, i }) => i > 0 && i < drafts.length - 1 && !d.event);
  const toldPlaces: string[] = [];
  titlePlaces(brief.title, brief.summary, language).forEach((key, n) => {
    const forms = PLACES[key]?.[0]?.[language];
    if (!forms || titlePlaces(toldPlaces.join(' '), '', language).includes(key)) return;
    // Early in the story, so that the pages after it still go where the summary goes.
    const slot = free[Math.min(free.length - 1, n)] ?? { d: drafts[Math.max(0, drafts.length - 2)]!, i: -1 };
    const words = wordsFor(peopleOn(Math.max(0, slot.i)), !named(slot.d));
    const place = language === 'tr' ? forms['place:loc'] : forms['place:in'];
    const line = fillLine(TITLE_PLACE[language].replace('{P}', place ?? ''), words, language);
    toldPlaces.push(line);
    slot.d.lines.splice(slot.d.lines.length > 0 ? 1 : 0, 0, line);
    slot.d.place = key;
  });

  const castNames = brief.cast;
  let previous: PagePlan | null = null;
  const pages = drafts.map((draft) => {
    const plain = band !== '2-4' && language === 'ar' ? joinedArabic(draft.lines, lines.opening, band === '6-8' ? 22 : 11, doerWords) : draft.lines.join(' ');
    const read = planFromText(plain, language, castNames, previous);
    if (draft.setting && !settingOf(plain, language)) read.setting = draft.setting;
    if (draft.place) read.setting = draft.place;
    const plan: PagePlan = { ...read, ...(castNames.length > 0 && read.cast.length === 0 ? { cast: castNames.map((name) => ({ name, action: 'standing' as const, holding: null })) } : {}) };
    previous = plan;
    return { text: language === 'ar' ? isolateLatin(plain) : plain, plan };
  });
  return { pages, readability: readabilityOf(pages.map((p) => p.text).join(' '), language), events };
}

/**
 * The pronoun the summary gives its one hero ("Nora … her ear" → "she"): only when a single person does the deeds
 * and the summary's pronouns are all of one kind.
 */
function pronounOf(summary: string, events: StoryEvent[]): { who: string; word: 'she' | 'he' } | null {
  const people = [...new Set(events.filter((e) => e.doers && !e.backstory && !/^(the|a|an)\s/i.test(e.doers)).map((e) => e.doers))];
  if (people.length !== 1 || events.some((e) => e.doers === people[0] && e.plural)) return null;
  // Anyone else the summary names ("teaches Lily") could be who "she" is; so could a family word of the other kind.
  const own = new Set(people[0]!.split(/\s+/));
  if ((summary.match(/(?<=[^.!?\s]\s+)\p{Lu}\p{Ll}+/gu) ?? []).some((w) => !own.has(w))) return null;
  const she = /\b(she|her|hers|herself)\b/i.test(summary);
  const he = /\b(he|him|his|himself)\b/i.test(summary);
  if (she === he) return null;
  // A creature the summary names may be who "his" or "her" is ("a fox … his key").
  if (events.some((e) => e.backstory) || thingsIn(summary, 'en').some((t) => THING_BY_KEY.get(t.key)?.kind === 'creature')) return null;
  if (she ? /\b(grandpa|grandad|dad|daddy|uncle|brother|boy|king|prince|mr)\b/i.test(people[0]!) : /\b(grandma|granny|mum|mom|mummy|aunt|sister|girl|queen|princess|mrs|ms)\b/i.test(people[0]!)) return null;
  return { who: people[0]!, word: she ? 'she' : 'he' };
}

/** A nameless hero brought in on the first page. */
const INTRO: Record<TextLanguage, string> = { en: '', tr: '{N} varmış.', ar: 'كان هناك {N}.' };

/** "But the wind did not blow.": how a trouble after the first event is told. */
const BUT: Record<TextLanguage, string> = { en: 'But', tr: 'Ama', ar: 'لكن' };

/** Lines of the way on that do not laugh or cheer, for the pages while something is wrong. */
const CHEERFUL = /laugh|grin|smil|happy|cheer|song|tune|hum|gül|mutlu|neşe|şarkı|ezgi|ضاحك|ضحك|ابتس|مرح|سعيد|أغنية|لحن|يدندن/i;
const sober = (pool: Filler[]) => pool.filter((f) => !CHEERFUL.test(f.text));

/** Linking phrases that open any line between events. */
const LINKS_ANEW: Record<TextLanguage, string[]> = { en: ['A little later,', 'Then,', 'After that,'], tr: ['Biraz sonra', 'Ardından', 'Bu arada'], ar: ['وبعد قليل،', 'ثم', 'وفي الأثناء،'] };

/**
 * For older readers, Arabic runs plain sentences of a page into one with "و" ("نظرت إلى الأعلى، وكان عاليًا"), up to
 * `most` words a sentence: the older the band, the longer the sentences.
 */
function joinedArabic(lines: string[], openings: readonly string[], most: number, doers: readonly string[]): string {
  const parts = lines.flatMap((line) => sentences(line));
  const out: string[] = [];
  const words = (t: string) => t.split(/\s+/).length;
  // Only deeds of the same doers are run together: the second begins with its verb, neither is a line of the scene.
  const scene = /^(لا بدّ|كان |كانت |حان |يا |استغرق|صار|عوت|هبّت|بدأ|من |ماذا|هيا|أوه|تك)/;
  const named = (t: string) => doers.some((d) => t.startsWith(d));
  const joined = new Set<number>();
  for (const part of parts) {
    const last = out.at(-1);
    const i = out.length - 1;
    if (last && !joined.has(i) && !openings.includes(last) && /\.$/.test(last) && /\.$/.test(part) && !/[«»:،]/.test(part + last) && !/^(و|ف|ثم|لكن)/.test(part) && !scene.test(part) && !scene.test(last) && !named(part) && words(last) + words(part) <= most) {
      out[i] = `${last.slice(0, -1)}، و${part}`;
      if (most < 20) joined.add(i);
    } else out.push(part);
  }
  return out.join(' ');
}

export interface Words {
  H: string;
  plural: boolean;
  feminine: boolean;
  /** The thing the page is about ("the lost kitten"). */
  T: string | null;
}

/** Fills a line: {H} the doers, {T} the thing; [[one|two]] or [[m|f|two m|two f]] agree with the doers. */
export function fillLine(filler: Filler | string, words: Words, language: TextLanguage): string {
  const template = typeof filler === 'string' ? filler : filler.text;
  if (/\{T\}/.test(template) && !words.T) return '';
  const text = template
    .replace(/\[\[([^\]]*)\]\]/g, (_, body: string) => {
      const options = body.split('|');
      if (options.length === 2) return options[words.plural ? 1 : 0]!;
      return options[(words.plural ? 2 : 0) + (words.feminine ? 1 : 0)] ?? options[0]!;
    })
    .replace(/\{H\}/g, words.H)
    .replace(/\{T\}/g, words.T ?? '')
    .replace(/\s+/g, ' ')
    .trim()
    // A line whose doers the verb carries may begin with the comma that followed them.
    .replace(/^[,،]\s*/, '');
  const at = text.search(/\p{L}/u);
  return at < 0 ? text : text.slice(0, at) + text.charAt(at).toLocaleUpperCase(language === 'tr' ? 'tr' : 'en') + text.slice(at + 1);
}

function keyOf(sentence: string): string {
  return sentence.toLocaleLowerCase('tr').replace(/[\s“”"«»]+/g, ' ').trim();
}

/** A line opened with a linking phrase ("Soon, the dragon went on."); names keep their capitals. */
function linkedLine(link: string, line: string, language: TextLanguage): string {
  if (!line) return '';
  if (language === 'ar') return `${link} ${line.replace(/^و(?=\S)/, '')}`;
  const body = /^(The|A|An|They|It|Everyone|Someone)\b/.test(line) ? line.charAt(0).toLowerCase() + line.slice(1) : line;
  return `${link} ${body}`;
}

/** Whether the doers are a creature the summary names without a name of its own ("A little puppy", "الجرو الصغير"). */
function isCreature(doers: string, language: TextLanguage): boolean {
  return !!doers && !/\p{Lu}/u.test(doers.replace(/^\p{Lu}/u, '')) && thingsIn(doers, language).some((t) => THING_BY_KEY.get(t.key)?.kind === 'creature');
}

/** Whether the doers are a thing ("The magic seed", "bir tohum", "البذرة") rather than someone named or a creature. */
function isThing(doers: string, language: TextLanguage): boolean {
  if (!doers || isCreature(doers, language)) return false;
  if (language === 'en') return /^(the|a|an|some|its|his|her|their)\s|^(someone|somebody|something|nobody|everyone)$/i.test(doers);
  // Turkish names are written with a capital; a doer in lower case is a thing or the weather ("rüzgâr").
  if (language === 'tr') return !/\p{Lu}/u.test(doers) && !/^(dede|nine|anne|baba|babaanne|anneanne|kardeş|abla|abi|teyze|amca|hala|dayı|arkadaş)/u.test(doers);
  // Arabic names take no article: a doer with one ("البذرة السحرية") is a thing, unless a family word.
  if (language === 'ar' && /^ال/.test(doers) && !/^ال(جد|جدة|أم|أب|عم|عمة|خال|خالة)(\s|$)/.test(doers)) return true;
  if (language === 'ar') return false;
  return thingsIn(doers, language).length > 0 && !/\p{Lu}/u.test(doers.charAt(0));
}

/** The time of day or the weather a phrase names ("at night", "in the rain", "gece", "تحت المطر"). */
function sceneKey(phrase: string, language: TextLanguage): { kind: 'time' | 'weather'; key: string } | null {
  const tokens = tokenise(phrase, language);
  for (const w of WEATHER_WORDS) if (findWords(tokens, w[language], language).length > 0) return { kind: 'weather', key: w.key };
  for (const t of TIME_WORDS) if (['night', 'evening', 'morning'].includes(t.key) && findWords(tokens, t[language].slice(0, 3), language).length > 0) return { kind: 'time', key: t.key };
  return null;
}

/** The setting a text names last, if any. */
function settingOf(text: string, language: TextLanguage): PlanSetting | undefined {
  const tokens = tokenise(text, language);
  let best: { key: PlanSetting; at: number } | undefined;
  for (const s of SETTING_WORDS) for (const hit of findWords(tokens, s[language], language)) if (!best || hit.index >= best.at) best = { key: s.key, at: hit.index };
  return best?.key;
}

/** A while spent at a place the title names: {P} is the place as the sentence takes it. */
const TITLE_PLACE: Record<TextLanguage, string> = {
  en: '{H} spent a little while {P}.',
  tr: '{H} bir süre {P} [[kalmış|kalmışlar]].',
  ar: '{H} [[قضى|قضت|قضيا|قضتا]] وقتًا {P}.',
};

/** Places the title names that the summary does not. */
function titlePlaces(title: string, summary: string, language: TextLanguage): PlanSetting[] {
  const named = (text: string) => SETTING_WORDS.filter((s) => findWords(tokenise(text, language), s[language], language).length > 0).map((s) => s.key);
  const inSummary = new Set(named(summary));
  // A place inside the title's is the title's place too: the moon is in space, the beach by the sea.
  const within: Partial<Record<PlanSetting, PlanSetting[]>> = { space: ['moon'], beach: ['sea'], forest: ['meadow'], house: ['bedroom', 'kitchen', 'garden'] };
  const at = (key: PlanSetting) => findWords(tokenise(title, language), SETTING_WORDS.find((s) => s.key === key)![language], language)[0]?.index ?? 0;
  return named(title).sort((a, b) => at(a) - at(b)).filter((key) => !inSummary.has(key) && !(within[key] ?? []).some((k) => inSummary.has(k)) && !(key === 'bedroom' && /bedtime|uyku|نوم/i.test(title)));
}

/** Things the title names that the summary does not. */
function titleThings(title: string, summary: string, language: TextLanguage) {
  const inSummary = new Set(thingsIn(summary, language).map((t) => t.key));
  const summaryPlaces = new Set(SETTING_WORDS.filter((s) => findWords(tokenise(summary, language), s[language], language).length > 0).map((s) => s.key));
  return thingsIn(title, language).map((t) => t.key).filter((key) => !inSummary.has(key) && !summaryPlaces.has(key as never) && normalise(summary, language).length > 0);
}

export { sentences };
