/**
 * Reads a page's plan from its text alone: for pages edited by hand or by the AI, and for shipped stories. What
 * the text does not say (the setting, the time of day, the weather, who is there) carries over from the page
 * before, so a page that only says "They laughed" stays where the story was.
 */
import type { TextLanguage } from '../images/render.js';
import { FRAMINGS, type Action, type Framing, type PagePlan, type PlanCastMember, type ThingKey } from './index.js';
import { ACTION_WORDS, findWords, normalise, SETTING_WORDS, thingsIn, TIME_WORDS, tokenise, WEATHER_WORDS, type Token } from './words.js';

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
function lastNamed<K extends string>(tokens: Token[], table: Array<{ key: K } & Record<TextLanguage, string[]>>, language: TextLanguage): K | undefined {
  let best: { key: K; index: number } | undefined;
  for (const entry of table) {
    for (const hit of findWords(tokens, entry[language], language)) {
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

/** Makes a page's plan from its text. `castNames` are the story's cast; `previous` the plan of the page before. */
export function planFromText(text: string, language: TextLanguage, castNames: readonly string[], previous?: PagePlan | null): PagePlan {
  const tokens = tokenise(text, language);
  const things = thingsIn(text, language, tokens).map((t) => t.key);
  const namedSetting = lastNamed(tokens, SETTING_WORDS, language);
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

  // "could not sleep", "لم ينم": a denied action is not what the picture shows.
  const denied = (index: number) => tokens.slice(Math.max(0, index - 3), index).some((t) => NEGATIONS[language].has(t.forms[0]!));
  const actionHits = ACTION_WORDS.flatMap((entry) => findWords(tokens, entry[language], language).filter((hit) => !denied(hit.index)).map((hit) => ({ action: entry.key as Action, index: hit.index })));
  const thingHits = thingsIn(text, language, tokens);
  const named = castNames
    .map((name) => ({ name, hits: nameHits(tokens, name, language) }))
    .filter((c) => c.hits.length > 0)
    .sort((a, b) => a.hits[0]! - b.hits[0]!);
  const allTogether = named.length === 0 && previous?.cast.length ? previous.cast.map((c) => c.name) : null;

  const allHits = named.flatMap((c) => c.hits).sort((a, b) => a - b);
  const cast: PlanCastMember[] = (allTogether ? allTogether.map((name) => ({ name, hits: [] as number[] })) : named).map(({ name, hits }) => {
    let action: Action = 'standing';
    let holding: ThingKey | null = null;
    if (hits.length === 0) {
      // Nobody is named: the cast of the page before is still there, doing what the page says.
      const last = actionHits.sort((a, b) => a.index - b.index).at(-1);
      action = last?.action ?? 'standing';
      if (action === 'holding' && last) holding = heldAt(last.index);
    }
    for (const at of hits) {
      const found = actionFor(at);
      if (!found) continue;
      action = found.action;
      holding = found.action === 'holding' ? heldAt(found.index) : holding;
    }
    return { name, action, holding };
  });

  /** The names said together ("Mia and Leo", "Elif ile Can", "عمر وسارة"): the group that holds the name at `at`. */
  function groupOf(at: number): [number, number] {
    let [first, last] = [at, at];
    const joined = (a: number, b: number) => b - a === 1 || (b - a === 2 && CONJUNCTIONS.has(tokens[a + 1]!.forms[0]!));
    for (let i = allHits.indexOf(at); i > 0 && joined(allHits[i - 1]!, allHits[i]!); i--) first = allHits[i - 1]!;
    for (let i = allHits.indexOf(at); i < allHits.length - 1 && joined(allHits[i]!, allHits[i + 1]!); i++) last = allHits[i + 1]!;
    return [first, last];
  }

  /** The action word that belongs to the name at `at`: in its sentence, between its group and the neighbouring names. */
  function actionFor(at: number): { action: Action; index: number } | undefined {
    const sentence = tokens[at]!.sentence;
    const [first, last] = groupOf(at);
    const before = allHits.filter((h) => h < first).at(-1) ?? -1;
    const after = allHits.find((h) => h > last) ?? tokens.length;
    const inSentence = actionHits.filter((a) => tokens[a.index]!.sentence === sentence);
    const following = inSentence.filter((a) => a.index > last && a.index < after).sort((a, b) => a.index - b.index);
    const preceding = inSentence.filter((a) => a.index < first && a.index > before).sort((a, b) => b.index - a.index);
    // Arabic tells the verb before its subject; English and Turkish after it (a verb before a name is not theirs).
    return language === 'ar' ? preceding[0] ?? following[0] : following[0];
  }

  /** What is held by the holding word at `index`: Turkish names it before the verb, English and Arabic after. */
  function heldAt(index: number): ThingKey | null {
    const sentence = tokens[index]!.sentence;
    const same = thingHits.filter((t) => tokens[t.index]!.sentence === sentence);
    const found = language === 'tr' ? same.filter((t) => t.index < index).at(-1) : same.find((t) => t.index > index);
    return found?.key ?? null;
  }

  return { setting, time, weather, cast, things, framing: nextFraming(previous?.framing, cast) };
}

/** Every framing name, for checking stored plans. */
export const FRAMING_SET = new Set<string>(FRAMINGS);
