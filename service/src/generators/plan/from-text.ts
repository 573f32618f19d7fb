/**
 * Reads a page's plan from its text alone: for pages edited by hand or by the AI, and for shipped stories. What
 * the text does not say (the setting, the time of day, the weather, who is there) carries over from the page
 * before, so a page that only says "They laughed" stays where the story was.
 */
import type { TextLanguage } from '../images/render.js';
import { FRAMINGS, type Action, type Framing, type PagePlan, type PlanCastMember, type ThingKey } from './index.js';
import { ACTION_WORDS, findWords, normalise, SETTING_WORDS, THING_BY_KEY, thingsIn, TIME_WORDS, tokenise, WEATHER_WORDS, type Token } from './words.js';

const CONJUNCTIONS = new Set(['and', 'ile', 've', 'with']);
const NEGATIONS: Record<TextLanguage, Set<string>> = {
  en: new Set(['not', 'never', 'cannot', "can't", "couldn't", "didn't", "won't", "wouldn't", 'no']),
  tr: new Set(['değil', 'asla']),
  ar: new Set(['لم', 'لا', 'لن', 'ما', 'ليس', 'ليست']),
};

/** Words of living somewhere. */
const LIVING_WORDS: Record<TextLanguage, string[]> = {
  en: ['live', 'lived', 'lives', 'living', 'home'],
  tr: ['yaşa', 'yaşıyor', '=evleri', '=evi', 'oturuyor'],
  ar: ['يعيش', 'تعيش', 'عاش', 'عاشت', 'يعيشون', 'عاشوا', 'يسكن', 'تسكن', 'سكن', 'سكنت', 'يسكنون'],
};

/** Setting words that tell the hour more than the place. */
const HOUR_WORDS: Record<TextLanguage, string[]> = { en: ['bedtime'], tr: [], ar: [] };

/** Phrases whose verbs do nothing to see ("wondered what came next"). */
const IDIOMS: Record<TextLanguage, string[]> = {
  en: ['what came next', 'what would come next', 'came true', 'come true', 'look forward', 'looked forward'],
  tr: ['ne olacağını', 'gerçek olmuş'],
  ar: ['ماذا سيحدث', 'تحقق حلم', 'تحققت'],
};

const LOOK_WORDS = {
  looking: ACTION_WORDS.find((a) => a.key === 'looking')!,
  pointing: ACTION_WORDS.find((a) => a.key === 'pointing')!,
};

export const DEFAULT_PLAN: PagePlan = { setting: 'meadow', time: 'day', weather: 'clear', cast: [], things: [], framing: 'wide' };

/** The framing after `previous`: wide, medium and close take turns, and a walk or a flight is seen from behind now and then. */
export function nextFraming(previous: Framing | undefined, cast: PlanCastMember[], pageNumber?: number): Framing {
  const moving = cast.some((c) => c.action === 'walking' || c.action === 'flying' || c.action === 'running');
  if (moving && previous !== 'behind' && previous !== undefined && (pageNumber ?? 0) % 3 === 1) return 'behind';
  const order: Framing[] = ['wide', 'medium', 'close'];
  if (!previous) return 'wide';
  const at = order.indexOf(previous);
  return order[(at + 1) % order.length]!;
}

/** The last of the listed keys the text names (the page ends up where it goes), or undefined. */
function lastNamed<K extends string>(tokens: Token[], table: Array<{ key: K } & Record<TextLanguage, string[]>>, language: TextLanguage, skip?: (index: number) => boolean): K | undefined {
  let best: { key: K; index: number } | undefined;
  for (const entry of table) {
    for (const hit of findWords(tokens, entry[language], language)) {
      if (skip?.(hit.index)) continue;
      if (!best || hit.index >= best.index) best = { key: entry.key, index: hit.index };
    }
  }
  return best?.key;
}

function nameTokens(name: string, language: TextLanguage): string[] {
  return normalise(name, language).split(/[\s-]+/).filter(Boolean);
}

/** Where in the tokens a cast member's name stands (Turkish and Arabic endings and prefixes allowed). */
function nameHits(tokens: Token[], name: string, language: TextLanguage): number[] {
  const parts = nameTokens(name, language);
  if (parts.length === 0) return [];
  const hits: number[] = [];
  for (let i = 0; i + parts.length <= tokens.length; i++) {
    const ok = parts.every((part, k) => {
      const forms = tokens[i + k]!.forms;
      // "Elif'e", "Elif'in": the name before the apostrophe; "لليلى", "وليلى": the name after the prefix.
      return forms.some((form) => form === part || (language === 'tr' && form.startsWith(`${part}'`)));
    });
    if (ok) hits.push(i);
  }
  return hits;
}

/** Speech marks and the marks that close them; straight double quotes pair up in order. */
const QUOTE_PAIRS: Record<string, string> = { '“': '”', '«': '»', '„': '“', '"': '"' };

/** Where speech stands in a text: the offsets of each opening and closing mark. */
function quoteSpans(text: string): Array<[number, number]> {
  const spans: Array<[number, number]> = [];
  for (let i = 0; i < text.length; i++) {
    const close = QUOTE_PAIRS[text[i]!];
    if (!close) continue;
    const end = text.indexOf(close, i + 1);
    if (end < 0) break;
    spans.push([i, end]);
    i = end;
  }
  return spans;
}

/** The text with the sentence marks inside speech taken out, so that “Look!” said Mia stays one sentence. */
function joinSpeech(text: string): string {
  let out = text;
  for (const [a, b] of quoteSpans(text)) out = out.slice(0, a) + out.slice(a, b).replace(/[.!?؟…]/g, ',') + out.slice(b);
  return out;
}

/** Makes a page's plan from its text. `castNames` are the story's cast; `previous` the plan of the page before. */
export function planFromText(text: string, language: TextLanguage, castNames: readonly string[], previous?: PagePlan | null): PagePlan {
  const joined = joinSpeech(text);
  const tokens = tokenise(joined, language);
  const normal = normalise(joined, language);
  const spans = quoteSpans(normal);
  const quoted = (index: number) => spans.some(([a, b]) => tokens[index]!.at > a && tokens[index]!.at < b);
  const things = thingsIn(joined, language, tokens).map((t) => t.key);
  // "Mia gazed at the moon", "pointed at the sea": a place looked at from afar is not where the page is.
  const lookedAt = (index: number) => {
    // The verb comes before the place in English and Arabic ("looked up at the moon"), right after it in Turkish ("aya bakmış").
    const near = language === 'tr' ? tokens.slice(index + 1, index + 2) : tokens.slice(Math.max(0, index - 4), index);
    const words = [...LOOK_WORDS.looking[language], ...LOOK_WORDS.pointing[language]];
    return near.length > 0 && findWords(near, words, language).length > 0;
  };
  // "fell from the sky", "من السماء", "gökten": what comes down from above does not take the page up there ("from
  // the kitchen window" is still in the kitchen, so this holds for the sky's places only).
  const above = new Set(SETTING_WORDS.filter((e) => e.key === 'sky' || e.key === 'space' || e.key === 'moon').flatMap((e) => e[language]));
  const cameFrom = (index: number) => {
    if (findWords(tokens.slice(index, index + 1), [...above], language).length === 0) return false;
    const word = tokens[index]!;
    if (language === 'tr') return /(dan|den|tan|ten)$/.test(word.forms[0]!);
    const before = tokens[index - 1]?.forms[0];
    return language === 'en' ? before === 'from' || (before === 'the' && tokens[index - 2]?.forms[0] === 'from') : before === 'من';
  };
  // "by the river before bedtime": a word of the hour names the bedroom only when no place is named.
  const hourOnly = (index: number) => findWords(tokens.slice(index, index + 1), HOUR_WORDS[language], language).length > 0;
  const namedSetting =
    lastNamed(tokens, SETTING_WORDS, language, (index) => lookedAt(index) || cameFrom(index) || hourOnly(index)) ??
    lastNamed(tokens, SETTING_WORDS, language, (index) => lookedAt(index) || cameFrom(index));
  let setting = namedSetting ?? previous?.setting ?? DEFAULT_PLAN.setting;
  // A lighthouse stands on the shore: a page that goes to one without saying where is on the beach.
  if (!namedSetting && things.includes('lighthouse')) setting = 'beach';
  // "They lived by the sea": a home by the sea is on its beach; a swim or a boat keeps the page in the water.
  const inWater = findWords(tokens, ACTION_WORDS.find((a) => a.key === 'swimming')![language], language).length > 0 || things.includes('boat') || things.includes('fish');
  if (setting === 'sea' && !inWater && findWords(tokens, LIVING_WORDS[language], language).length > 0) setting = 'beach';
  const time = lastNamed(tokens, TIME_WORDS, language) ?? previous?.time ?? DEFAULT_PLAN.time;
  // A storm brings its rain and wind along: named with them, the page shows the storm.
  const stormy = findWords(tokens, WEATHER_WORDS.find((w) => w.key === 'storm')![language], language).length > 0;
  const weather = (stormy ? 'storm' : lastNamed(tokens, WEATHER_WORDS, language)) ?? (previous?.weather === 'storm' || previous?.weather === 'rain' ? previous.weather : undefined) ?? 'clear';

  // "could not sleep", "لم ينم": a denied action is not what the picture shows; nor is one only spoken of ("Let's run!").
  const denied = (index: number) => tokens.slice(Math.max(0, index - 3), index).some((t) => NEGATIONS[language].has(t.forms[0]!)) || idioms.some((h) => index >= h.index && index < h.index + h.length);
  const idioms = findWords(tokens, IDIOMS[language], language);
  const actionHits = ACTION_WORDS.flatMap((entry) =>
    findWords(tokens, entry[language], language)
      .filter((hit) => !denied(hit.index) && !quoted(hit.index))
      .map((hit) => ({ action: entry.key as Action, index: hit.index })),
  ).sort((a, b) => a.index - b.index);
  // Speech marks with no word of saying beside them in their sentence: someone speaks all the same.
  for (const [a] of spans) {
    const first = tokens.findIndex((t) => t.at > a);
    if (first < 0) continue;
    const sentence = tokens[first]!.sentence;
    if (!actionHits.some((h) => h.action === 'talking' && tokens[h.index]!.sentence === sentence)) actionHits.push({ action: 'talking', index: first });
  }
  actionHits.sort((a, b) => a.index - b.index);
  const thingHits = thingsIn(joined, language, tokens);
  const named = castNames
    .map((name) => ({ name, all: nameHits(tokens, name, language) }))
    .map(({ name, all }) => ({ name, all, hits: all.filter((h) => !quoted(h)) }))
    .filter((c) => c.all.length > 0)
    .sort((a, b) => a.all[0]! - b.all[0]!);
  const allTogether = named.length === 0 && previous?.cast.length ? previous.cast.map((c) => c.name) : null;

  const allHits = named.flatMap((c) => c.hits).sort((a, b) => a - b);
  const speakers = speakersOf();
  const found: Array<{ action: Action; index: number } | undefined> = [];
  const cast: PlanCastMember[] = (allTogether ? allTogether.map((name) => ({ name, hits: [] as number[] })) : named).map(({ name, hits }, member) => {
    let action: Action = 'standing';
    let at: { action: Action; index: number } | undefined;
    if (hits.length === 0 && allTogether) {
      // Nobody is named: the cast of the page before is still there, doing what the page says (one of them speaks).
      at = actionHits.filter((a) => a.action !== 'talking').at(-1) ?? (member === 0 ? actionHits.find((a) => a.action === 'talking') : undefined);
    }
    for (const hit of hits) {
      const next = actionFor(hit) ?? (speakers.has(hit) ? speakers.get(hit) : undefined);
      if (next && !(next.action === 'talking' && at && at.action !== 'talking')) at = next;
    }
    // "Mia smiled. She ran.", "ميا ضحكت. ركضت.", "Mia gülmüş. Koşmuş.": sentences that name nobody tell what the
    // one named before them does.
    if (hits.length > 0 && (!at || at.action === 'talking')) {
      const later = actionHits.filter((a) => {
        const sentence = tokens[a.index]!.sentence;
        const from = hits.filter((h) => tokens[h]!.sentence < sentence).at(-1);
        return from !== undefined && !quoted(a.index) && !allHits.some((h) => tokens[h]!.sentence > tokens[from]!.sentence && tokens[h]!.sentence <= sentence);
      });
      const told = later.find((a) => a.action !== 'talking') ?? later[0];
      if (told && !(told.action === 'talking' && at)) at = told;
    }
    if (at) action = at.action;
    found.push(at);
    const member_: PlanCastMember = { name, action, holding: action === 'holding' && at ? heldAt(at.index) : null };
    if (at && (action === 'looking' || action === 'pointing' || action === 'talking')) {
      const toward = towardAt(at.index, action === 'talking');
      if (toward) member_.toward = toward;
    }
    return member_;
  });

  // A hug takes two: whoever the hug's sentence names hugs back; a hug with nobody else there is a cuddle of the
  // creature or thing it names.
  cast.forEach((c, i) => {
    const at = found[i];
    if (c.action !== 'hugging' || !at) return;
    const sentence = tokens[at.index]!.sentence;
    const others = cast.filter((o, k) => k !== i && (named[k]?.hits ?? []).some((h) => tokens[h]!.sentence === sentence));
    for (const o of others) if (o.action === 'standing' || o.action === 'talking') o.action = 'hugging';
    if (others.length === 0) {
      const thing = heldAt(at.index) ?? thingHits.find((t) => tokens[t.index]!.sentence === sentence)?.key ?? null;
      if (thing) Object.assign(c, { action: 'holding' as const, holding: thing });
    }
  });

  /** The names said together ("Mia and Leo", "Elif ile Can", "عمر وسارة"): the group that holds the name at `at`. */
  function groupOf(at: number): [number, number] {
    let [first, last] = [at, at];
    // "shouted Leo, and Mia ran": a comma after who spoke parts the names ("Mia, Leo and Sam ran" stays one group).
    const spoke = (a: number) => actionHits.some((h) => h.action === 'talking' && h.index === a - 1);
    const parted = (a: number, b: number) => spoke(a) && /[,،;:]/.test(normal.slice(tokens[a]!.at, tokens[b]!.at));
    const joined = (a: number, b: number) => !parted(a, b) && (b - a === 1 || (b - a === 2 && CONJUNCTIONS.has(tokens[a + 1]!.forms[0]!)));
    for (let i = allHits.indexOf(at); i > 0 && joined(allHits[i - 1]!, allHits[i]!); i--) first = allHits[i - 1]!;
    for (let i = allHits.indexOf(at); i < allHits.length - 1 && joined(allHits[i]!, allHits[i + 1]!); i++) last = allHits[i + 1]!;
    return [first, last];
  }

  /**
   * The action word that belongs to the name at `at`: in its sentence, between its group and the neighbouring
   * names; a word of doing before a word of saying ("Mia said so and ran off" shows her running).
   */
  function actionFor(at: number): { action: Action; index: number } | undefined {
    const sentence = tokens[at]!.sentence;
    const [first, last] = groupOf(at);
    const before = allHits.filter((h) => h < first).at(-1) ?? -1;
    const after = allHits.find((h) => h > last) ?? tokens.length;
    const inSentence = actionHits.filter((a) => tokens[a.index]!.sentence === sentence && !quoted(a.index));
    const following = inSentence.filter((a) => a.index > last && a.index < after).sort((a, b) => a.index - b.index);
    const preceding = inSentence.filter((a) => a.index < first && a.index > before).sort((a, b) => b.index - a.index);
    // Arabic tells the verb before its subject; English and Turkish after it (a verb before a name is not theirs).
    const own = language === 'ar' ? [...preceding, ...following] : following;
    return own.find((a) => a.action !== 'talking') ?? own[0];
  }

  /**
   * Who speaks, by the name hit that speaks: the name right after a word of saying ("said Mia", "demiş Elif"), the
   * name nearest to speech marks in their sentence, or, for "she said" and a line of speech alone, the name said
   * in a sentence before it.
   */
  function speakersOf(): Map<number, { action: Action; index: number }> {
    const out = new Map<number, { action: Action; index: number }>();
    for (const talk of actionHits.filter((a) => a.action === 'talking')) {
      const sentence = tokens[talk.index]!.sentence;
      const inSentence = allHits.filter((h) => tokens[h]!.sentence === sentence);
      const right = inSentence.find((h) => h === talk.index + 1);
      const nearest = quoted(talk.index) ? [...inSentence].sort((a, b) => Math.abs(a - talk.index) - Math.abs(b - talk.index))[0] : undefined;
      // "she said to Leo": the speaker is who the story spoke of before, not the one spoken to.
      const earlier = inSentence.some((h) => h < talk.index) ? undefined : allHits.filter((h) => tokens[h]!.sentence < sentence).at(-1);
      const speaker = right ?? nearest ?? earlier;
      if (speaker !== undefined && !out.has(speaker)) out.set(speaker, talk);
    }
    return out;
  }

  /** What is held by the holding word at `index`: Turkish names it before the verb, English and Arabic after. */
  function heldAt(index: number): ThingKey | null {
    const sentence = tokens[index]!.sentence;
    const same = thingHits.filter((t) => tokens[t.index]!.sentence === sentence);
    const found = language === 'tr' ? same.filter((t) => t.index < index).at(-1) : same.find((t) => t.index > index);
    return found?.key ?? null;
  }

  /** What a look, a pointing finger or a word goes to: the thing named with the verb, or for speech a creature of its sentence. */
  function towardAt(index: number, speech: boolean): ThingKey | null {
    if (!speech) return heldAt(index) ?? null;
    const sentence = tokens[index]!.sentence;
    return thingHits.find((t) => tokens[t.index]!.sentence === sentence && THING_BY_KEY.get(t.key)?.kind === 'creature')?.key ?? null;
  }

  return { setting, time, weather, cast, things, framing: nextFraming(previous?.framing, cast) };
}

/** Every framing name, for checking stored plans. */
export const FRAMING_SET = new Set<string>(FRAMINGS);
