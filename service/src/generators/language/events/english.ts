// Reading an English summary into its events, and telling an event again in the story's past tense. Clauses and
// verbs come from the compromise tagger; the clause splitting, the circumstances (where, when, the weather, with
// what) and who "she" or "it" is come from the rules here.
import nlp from 'compromise';
import type { Circumstance, Phrase, StoryEvent, TellOptions, Tongue } from './types.js';
import { findWords, SETTING_WORDS, THING_BY_KEY, thingsIn, tokenise } from '../../plan/words.js';

interface Word {
  text: string;
  lower: string;
  tags: Set<string>;
  /** A comma, semicolon or sentence end follows the word. */
  stop: string;
}

const PREPOSITIONS = new Set(['in', 'at', 'on', 'to', 'into', 'onto', 'from', 'with', 'under', 'behind', 'near', 'through', 'across', 'over', 'inside', 'beside', 'by', 'for', 'towards', 'toward', 'around', 'past', 'along', 'up', 'down', 'out', 'off', 'above', 'below', 'beneath', 'between', 'during', 'after', 'before', 'until', 'of', 'among', 'without', 'using']);
const PARTICLES = new Set(['up', 'down', 'away', 'back', 'home', 'out', 'off', 'over', 'around', 'along', 'together']);
const SPLITTERS = new Set(['and', 'then', 'so', 'but', 'where', 'when', 'while', 'until', 'after', 'before', 'because', 'who', 'which', 'that']);
const PRONOUNS = new Set(['she', 'he', 'they', 'it', 'we', 'i', 'you']);
const TIME_WORDS = /^(night|tonight|midnight|evening|morning|dawn|dusk|sunset|sunrise|noon|afternoon|bedtime|day|winter|summer|spring|autumn)$/;
const WEATHER_WORDS = /^(rain|snow|storm|wind|fog|mist|sunshine|thunderstorm|drizzle|hail|breeze|rainstorm|snowstorm|blizzard)$/;
const PLACE_PREPS = new Set(['in', 'at', 'on', 'under', 'behind', 'near', 'inside', 'beside', 'by', 'above', 'below', 'beneath', 'among', 'around', 'across', 'through', 'along', 'over', 'past']);
const DIRECTION_PREPS = new Set(['to', 'into', 'onto', 'towards', 'toward', 'up', 'down', 'out', 'off']);

function wordsOf(text: string): Word[] {
  const terms = (nlp(text).json() as Array<{ terms: Array<{ text: string; tags: string[]; post: string; pre: string }> }>).flatMap((s) => s.terms);
  const out: Word[] = [];
  let glue = false;
  for (const term of terms) {
    if (!term.text) continue;
    const stop = /[,;.!?]/.exec(term.post)?.[0] ?? '';
    if (glue && out.length > 0) {
      const last = out[out.length - 1]!;
      last.text += `-${term.text}`;
      last.lower = last.text.toLowerCase();
      last.stop = stop;
      last.tags = new Set([...term.tags.filter((t) => t !== 'Verb'), 'Noun']);
    } else out.push({ text: term.text, lower: term.text.toLowerCase(), tags: new Set(term.tags), stop });
    glue = /^-$/.test(term.post.trim());
  }
  return out;
}

const DETERMINERS = /^(a|an|the|his|her|their|its|my|our|your|some|this|that|it|him|them)$/;
const POSSESSIVES = /^(a|an|the|his|her|their|its|my|our|your|some|this|that|of)$/;

/**
 * The tagger reads a verb in a list of deeds as a noun ("chases a butterfly, falls into a stream", "row a boat and
 * rescue a seagull"): a word after a comma, "and" or its doer's noun, before what it is done to or a preposition,
 * is a verb when it can be one.
 */
function retag(words: Word[]): Word[] {
  words.forEach((w, i) => {
    if (isVerb(w) || w.tags.has('ProperNoun') || POSSESSIVES.test(w.lower) || DETERMINERS.test(w.lower) || PREPOSITIONS.has(w.lower) || SPLITTERS.has(w.lower)) return;
    const prev = words[i - 1];
    const next = words[i + 1];
    if (!prev || !next) return;
    const joined = prev.stop === ',' || ['and', 'then'].includes(prev.lower);
    // After its doer's noun, before what it is done to: "a puppy chases a butterfly", "Sam and his mum row a boat".
    const several = words.slice(Math.max(0, i - 4), i).some((x) => x.lower === 'and');
    const afterDoer = prev.tags.has('Noun') && !prev.stop && !DETERMINERS.test(prev.lower) && !POSSESSIVES.test(prev.lower) && DETERMINERS.test(next.lower) && (/[^s]s$/.test(w.lower) || several);
    const before = DETERMINERS.test(next.lower) || PREPOSITIONS.has(next.lower);
    if ((joined && before) || afterDoer) w.tags = new Set([...[...w.tags].filter((t) => t !== 'Noun' && t !== 'Plural'), 'Verb', 'PresentTense']);
  });
  // "in/Noun": a preposition is never the noun of a phrase.
  for (const w of words) if (PREPOSITIONS.has(w.lower) && w.tags.has('Noun')) w.tags = new Set(['Preposition']);
  return words;
}

const isVerb = (w: Word | undefined) => !!w && w.tags.has('Verb') && !w.tags.has('Gerund') && !w.tags.has('Adjective');

/** Splits a sentence where a new clause with a verb of its own begins. */
function clausesOf(words: Word[]): Word[][] {
  const clauses: Word[][] = [];
  let current: Word[] = [];
  const hasVerb = (ws: Word[]) => ws.some(isVerb);
  for (let i = 0; i < words.length; i++) {
    const word = words[i]!;
    const prev = words[i - 1];
    // A new clause: after a joining word or a semicolon, or after a comma at a verb ("…, falls into a stream").
    const startsNew = current.length > 0 && hasVerb(current) && ((SPLITTERS.has(word.lower) && nextHasVerb(words, i + 1)) || prev?.stop === ';'
      || (prev?.stop === ',' && isVerb(word) && !word.tags.has('Auxiliary')));
    if (startsNew) {
      clauses.push(current);
      current = [];
    }
    current.push(word);
  }
  if (current.length) clauses.push(current);
  return clauses;
}

function nextHasVerb(words: Word[], from: number): boolean {
  for (let i = from; i < Math.min(words.length, from + 4); i++) {
    const w = words[i]!;
    if (isVerb(w)) return true;
    if (!(w.tags.has('Pronoun') || w.tags.has('Adverb') || w.tags.has('Determiner') || w.tags.has('Adjective') || w.tags.has('ProperNoun') || w.tags.has('Noun') || w.lower === 'then')) return false;
  }
  return false;
}

const PAST_FIX: Record<string, string> = { cannot: 'could not', "can't": 'could not', can: 'could', "won't": 'would not', will: 'would', "doesn't": 'did not', "don't": 'did not', does: 'did', is: 'was', are: 'were', has: 'had', have: 'had' };

function past(verb: string): string {
  // "chases" on its own may be a noun: asked with a doer before it, it is a verb ("she chases" → "chased").
  const asked = /s$/i.test(verb) ? `she ${verb}` : verb;
  const conjugated = (nlp(asked).verbs().conjugate() as Array<{ PastTense?: string }>)[0]?.PastTense;
  if (conjugated) return conjugated;
  // A verb the tagger read as a noun ("rescue"): the regular past.
  const plain = verb.replace(/(?<=[^aeiou])s$|(?<=(?:sh|ch|x|ss))es$/i, '');
  if (/e$/i.test(plain)) return `${plain}d`;
  if (/[^aeiou]y$/i.test(plain)) return `${plain.slice(0, -1)}ied`;
  return `${plain}ed`;
}

function base(verb: string): string {
  const conjugated = (nlp(/s$/i.test(verb) ? `she ${verb}` : verb).verbs().conjugate() as Array<{ Infinitive?: string }>)[0]?.Infinitive;
  return conjugated ?? verb;
}

function kindOf(prep: string, np: string): Circumstance {
  const head = np.toLowerCase().replace(/[^a-z -]/g, '').split(/\s+/).at(-1) ?? '';
  if (WEATHER_WORDS.test(head)) return 'weather';
  if (TIME_WORDS.test(head) && ['at', 'in', 'on', 'during', 'by', 'one', 'that', 'every'].includes(prep)) return 'time';
  // "with her family" goes along; "from a cardboard box", "using a rope" is what the deed is done with.
  if (prep === 'from' || prep === 'using') return 'with';
  if (prep === 'with') return /\b(box|rope|stick|stone|stones|paper|wood|leaves|blocks|glue|string|tape|hammer|paint|clay|sand|snow)s?$/i.test(np) ? 'with' : 'other';
  if (DIRECTION_PREPS.has(prep)) return 'to';
  if (PLACE_PREPS.has(prep)) return 'place';
  return 'other';
}

interface Context {
  doers: string;
  plural: boolean;
  lastObject: string | null;
  lastPlace: string | null;
  /** What the last "it" stood for: the next "it" stands for it too ("put a hat on it and dance around it"). */
  it?: string | null;
  /** Whom the last "him"/"them" stood for. */
  him?: string | null;
}

const definite = (np: string) => np.replace(/^(a|an|some|one)\s+/i, 'the ');
const join = (ws: Word[]) => ws.map((w) => w.text).join(' ').replace(/\s+'s\b/g, "'s");

/** Reads one clause; `antecedent` is the noun a relative clause ("that she climbs", "who lost its glow") is about. */
function readClause(clause: Word[], ctx: Context, antecedent: string | null): StoryEvent | null {
  let ws = clause.filter((w) => w.lower !== 'then' || clause.indexOf(w) > 0);
  let relative: 'where' | 'rel' | null = null;
  while (ws[0] && ['and', 'so', 'but', 'then', 'when', 'while', 'after', 'before', 'because', 'until'].includes(ws[0].lower)) ws = ws.slice(1);
  if (ws[0] && ws[0].lower === 'where') [relative, ws] = ['where', ws.slice(1)];
  else if (ws[0] && ['who', 'which', 'that'].includes(ws[0].lower) && antecedent) [relative, ws] = ['rel', ws.slice(1)];
  // "During a storm, Sam…": a phrase before the doers is where or when the deed is done.
  const fronted: Phrase[] = [];
  const comma = ws.findIndex((w) => w.stop === ',');
  if (ws[0] && PREPOSITIONS.has(ws[0].lower) && comma > 0 && comma < 5 && !ws.slice(0, comma + 1).some(isVerb)) {
    fronted.push({ kind: kindOf(ws[0].lower, join(ws.slice(1, comma + 1))), text: join(ws.slice(0, comma + 1)).toLowerCase() });
    ws = ws.slice(comma + 1);
  } else if (ws[0] && PREPOSITIONS.has(ws[0].lower)) {
    // "with a lantern and a rabbit friend they find it": the phrase before the doers is how they do it.
    const firstVerb = ws.findIndex(isVerb);
    const doerAt = ws.findIndex((w, k) => k > 1 && (firstVerb < 0 || k < firstVerb) && (PRONOUNS.has(w.lower) || w.tags.has('ProperNoun')) && !['it', 'you'].includes(w.lower));
    if (doerAt > 1) {
      fronted.push({ kind: kindOf(ws[0].lower, join(ws.slice(1, doerAt))), text: join(ws.slice(0, doerAt)).toLowerCase() });
      ws = ws.slice(doerAt);
    }
  }
  // "a little girl called Ruby": the name is who she is.
  const calledAt = ws.findIndex((w, i) => /^(called|named)$/.test(w.lower) && ws[i + 1]?.tags.has('ProperNoun') && i > 0 && !ws.slice(0, i).some(isVerb));
  if (calledAt > 0) ws = [...ws.slice(calledAt + 1, calledAt + 2), ...ws.slice(calledAt + 2)];
  const verbAt = ws.findIndex((w, i) => isVerb(w) && !(w.tags.has('Auxiliary') && isVerb(ws[i + 1])) && !w.tags.has('Modal'));
  const auxAt = ws.findIndex((w) => w.tags.has('Modal') || w.tags.has('Auxiliary'));
  if (verbAt < 0) return null;
  const headAt = auxAt >= 0 && auxAt < verbAt ? auxAt : verbAt;
  let subjectWords = ws.slice(0, headAt);
  // "One day she finds…": a time said before the doers is not one of them.
  const lead = /^(one|that|every|later|suddenly|then|soon|today|tomorrow|yesterday|once|at|in|on)$/i;
  while (subjectWords.length > 1 && (lead.test(subjectWords[0]!.lower) || subjectWords[0]!.tags.has('Date') || subjectWords[0]!.tags.has('Duration') || ['day', 'morning', 'night', 'evening', 'afternoon'].includes(subjectWords[0]!.lower)) && !subjectWords[0]!.tags.has('ProperNoun')) subjectWords = subjectWords.slice(1);
  if (subjectWords[0]?.stop === ',') subjectWords = subjectWords.slice(1);
  // "a dragon who loves cake": the doer is the noun before "who".
  const whoAt = subjectWords.findIndex((w, i) => i > 0 && ['who', 'which', 'that'].includes(w.lower));
  if (whoAt > 0) subjectWords = subjectWords.slice(0, whoAt);
  let subject = join(subjectWords);
  let plural = ctx.plural;
  let backstory = false;
  if (relative === 'rel' && subjectWords.length === 0) {
    subject = capitalised(definite(antecedent!));
    plural = false;
    backstory = true;
  } else if (subjectWords.length === 0 || (subjectWords.length === 1 && PRONOUNS.has(subjectWords[0]!.lower))) {
    const pronoun = subjectWords[0]?.lower;
    if (pronoun === 'it' && ctx.lastObject) [subject, plural] = [capitalised(definite(ctx.lastObject)), false];
    // "they" after one named hero is the hero (with whoever came along, told in the phrase): the story stays with her.
    else [subject, plural] = [ctx.doers, ctx.plural];
  } else {
    plural = subjectWords.some((w) => w.lower === 'and') || subjectWords.at(-1)!.tags.has('Plural');
    subjectWords = subjectWords.filter((w) => !['so', 'then'].includes(w.lower));
    subject = join(subjectWords);
  }
  // The verb group: "cannot fall asleep" → "could not fall asleep"; "climbs up" → "climbed up".
  const aux = headAt < verbAt ? ws.slice(headAt, verbAt).map((w) => w.lower).join(' ') : '';
  const verb = ws[verbAt]!;
  let deedHead: string;
  if (aux) deedHead = `${PAST_FIX[aux.replace(/\s+not$/, '')] ?? aux}${/not$/.test(aux) && !/not/.test(PAST_FIX[aux.replace(/\s+not$/, '')] ?? '') ? ' not' : ''} ${base(verb.text)}`;
  else if (verb.tags.has('PastTense')) deedHead = backstory ? `had ${verb.text}` : verb.text;
  else deedHead = PAST_FIX[verb.lower] ?? past(verb.text);
  const lemma = base(verb.text).toLowerCase();
  // After the verb: particles, then the object, then phrases each led by a preposition.
  let rest = ws.slice(verbAt + 1);
  const circumstances: Phrase[] = [];
  // "is rescued by a kind fox": the one after "by" does it, to the doers named.
  if (/^(is|are|was|were|gets|got)$/.test(aux) && verb.tags.has('PastTense') && rest[0]?.lower === 'by' && rest.length > 1) {
    const byEnd = rest.findIndex((w, k) => k > 1 && (PREPOSITIONS.has(w.lower) || w.lower === 'to'));
    const by = join(rest.slice(1, byEnd < 0 ? rest.length : byEnd));
    const done = /^the /i.test(subject) || /^(a|an)\s/i.test(subject) ? definite(subject).toLowerCase() : subject;
    rest = [...rest.slice(byEnd < 0 ? rest.length : byEnd)];
    const deedP = `${verb.text} ${done}`.trim();
    return { doers: capitalised(by), plural: false, deed: `${deedP}${rest.length ? ` ${join(rest)}` : ''}`, lemma: base(verb.text).toLowerCase(), object: done, circumstances: fronted, keys: [by, done].flatMap((t) => t.split(/\s+/)).filter((t) => t.length > 2 && !/^(the|and)$/.test(t)).map((t) => t.toLowerCase()) };
  }
  let objectWords: Word[] = [];
  let purpose: Word[] | null = null;
  let i = 0;
  const particles: string[] = [];
  while (rest[i] && PARTICLES.has(rest[i]!.lower) && !(rest[i + 1] && rest[i + 1]!.tags.has('Determiner') && !['home'].includes(rest[i]!.lower) && PREPOSITIONS.has(rest[i]!.lower))) {
    particles.push(rest[i]!.text);
    i++;
  }
  for (; i < rest.length; i++) {
    const w = rest[i]!;
    if (w.lower === 'to' && isVerb(rest[i + 1]) && !rest[i + 1]!.tags.has('Determiner')) {
      purpose = rest.slice(i + 1);
      break;
    }
    if (PREPOSITIONS.has(w.lower) && (objectWords.length > 0 || circumstances.length > 0 || !['up', 'down', 'out', 'off', 'over'].includes(w.lower) || rest[i + 1]?.tags.has('Determiner'))) {
      let end = i + 1;
      while (end < rest.length && !(PREPOSITIONS.has(rest[end]!.lower) && end > i + 1 && rest[end]!.lower !== 'of') && !(rest[end]!.lower === 'to' && isVerb(rest[end + 1]))) end++;
      // "up to the moon": the particle and its preposition are one phrase.
      const phraseWords = rest.slice(i, end);
      if (phraseWords.length === 1 && rest[end] && PREPOSITIONS.has(rest[end]!.lower)) {
        let more = end + 1;
        while (more < rest.length && !PREPOSITIONS.has(rest[more]!.lower) && !(rest[more]!.lower === 'to' && isVerb(rest[more + 1]))) more++;
        phraseWords.push(...rest.slice(end, more));
        end = more;
      }
      const prep = phraseWords[0]!.lower;
      const np = join(phraseWords.slice(1).filter((w) => !(w.lower === 'to' && phraseWords[0]!.lower === 'up'))).trim();
      circumstances.push({ kind: kindOf(prep === 'up' ? phraseWords[1]?.lower ?? prep : prep, np), text: join(phraseWords) });
      i = end - 1;
      continue;
    }
    // "a seagull stuck on the rocks": what is so of the thing is said of it apart.
    if (objectWords.length > 0 && circumstances.length === 0 && /^(stuck|trapped|caught|hidden|tangled|lost|sleeping|hiding)$/.test(w.lower)) {
      circumstances.push({ kind: 'other', text: `${STATE} ${join(rest.slice(i))}` });
      break;
    }
    if (circumstances.length === 0) objectWords.push(w);
    else circumstances[circumstances.length - 1]!.text += ` ${w.text}`;
  }
  circumstances.unshift(...fronted);
  // "build it a house": "it" is the thing before; "that she climbs" climbs the thing the clause is about.
  // "lends him her lantern": "him" is the one named before, when someone new does the deed.
  const newDoer = subject && ctx.doers && subject !== ctx.doers;
  // "they find it" (her song): "the song", as "her" may mean someone else by then.
  const itIs = ctx.it ?? (ctx.lastObject ? definite(ctx.lastObject).replace(/^(her|his|their|its)\s/i, 'the ') : null);
  const usesIt = [...objectWords, ...circumstances.flatMap((c) => c.text.split(/\s+/).map((t) => ({ lower: t.toLowerCase() })))].some((w) => w.lower === 'it');
  const him = (pronoun: string) => {
    if (newDoer && ctx.plural === (pronoun === 'them')) ctx.him = /^(a|an|the)\s/i.test(ctx.doers) ? definite(ctx.doers).toLowerCase() : ctx.doers;
    return ctx.him ?? null;
  };
  const it = (w: Word): Word => {
    if (w.lower === 'it' && itIs) return { ...w, text: itIs };
    // "bake cookies and share them": "them" is the things just named.
    if (w.lower === 'them' && !newDoer && ctx.lastObject && /s$/.test(ctx.lastObject)) return { ...w, text: definite(ctx.lastObject).replace(/^(?!the )/, 'the ') };
    if (/^(him|them)$/.test(w.lower)) {
      const who = him(w.lower);
      if (who) return { ...w, text: who };
    }
    return w;
  };
  objectWords = objectWords.map(it);
  if (itIs) for (const c of circumstances) c.text = c.text.replace(/\b(on|around|with|to|into|under|beside|near|behind) it$/, `$1 ${itIs}`);
  ctx.it = usesIt ? itIs : null;
  const told = join(objectWords) || null;
  // With two objects ("build the kitten a house") the thing done is the second.
  const second = objectWords.findIndex((w, i) => i > 0 && w.tags.has('Determiner') && (objectWords[i - 1]!.tags.has('Noun') || objectWords[i - 1]!.tags.has('Pronoun')));
  let object = second > 0 ? join(objectWords.slice(second)) : told;
  if (relative === 'rel' && !backstory && !object) object = definite(antecedent!);
  if (relative === 'where' && ctx.lastPlace) circumstances.unshift({ kind: 'place', text: 'there' });
  const deed = [deedHead, ...particles, (second > 0 ? told : object) ?? ''].filter(Boolean).join(' ').trim();
  const keys = [...objectWords.filter((w) => !PARTICLES.has(w.lower)), ...circumstances.flatMap((c) => wordsOf(c.text))].filter((w) => w.tags.has('Noun') && !w.tags.has('Pronoun') && !NOT_KEYS.has(w.lower)).map((w) => w.lower);
  // "could not fall asleep": no thing is done to.
  if (object && !/\b(a|an|the|some|her|his|their|its|my)\b/i.test(object) && !objectWords.some((w) => w.tags.has('Noun'))) object = null;
  // "put a hat on the snowman", "hang it on the wall": where a thing is put is where it goes, not where they are.
  if (/^(put|hang|place|hold|stick|set|lay|pin|tie|press)$/.test(lemma)) for (const c of circumstances) if (c.kind === 'place') c.kind = 'to';
  const event: StoryEvent = { doers: subject, plural, deed, lemma, object, circumstances, keys, ...(backstory ? { backstory } : {}) };
  // "teaches Lily to ride a bike": the one taught does the deed after, and it is no purpose of the teacher's.
  if (purpose && object && /^(teach|help|ask|tell|invite|encourage|show|let)$/.test(lemma) && objectWords.some((w) => w.tags.has('ProperNoun') || w.tags.has('Noun'))) {
    const learner = /^(a|an)\s/i.test(object) ? capitalised(definite(object)) : object;
    const inner = readClause(purpose, { ...ctx, doers: learner, plural: false }, null);
    if (inner) return Object.assign(event, { then: { ...inner, doers: learner, plural: false } });
  }
  if (purpose) {
    const inner = readClause(purpose, { ...ctx, doers: subject, plural }, null);
    if (inner) return Object.assign(event, { then: { ...inner, purpose: true, wish: `to ${join(purpose)}` } });
  }
  return event;
}

/** Marks a circumstance that says how the thing done to was ("stuck on the rocks"). */
const STATE = '\u2063';

const NOT_KEYS = new Set(['its', 'there', 'her', 'his', 'their', 'home', 'magic', 'little', 'something']);
const capitalised = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/** The events of an English summary in order; `heroes` are the story's cast names (who "she" is). */
export function readEnglish(summary: string, heroes: readonly string[]): StoryEvent[] {
  const events: StoryEvent[] = [];
  const ctx: Context = { doers: heroes.join(' and '), plural: heroes.length > 1, lastObject: null, lastPlace: null };
  for (const sentence of summary.split(/(?<=[.!?])\s+/).filter((s) => s.trim())) {
    const clauses = clausesOf(retag(wordsOf(sentence)));
    let antecedent: string | null = null;
    for (const clause of clauses) {
      const read = readClause(clause, ctx, antecedent);
      if (!read) continue;
      const chain = [read, ...((read as StoryEvent & { then?: StoryEvent }).then ? [(read as StoryEvent & { then?: StoryEvent }).then!] : [])];
      delete (read as StoryEvent & { then?: StoryEvent }).then;
      for (const event of chain) {
        events.push(event);
        if (!event.backstory && !/^the /i.test(event.doers) && event.doers) [ctx.doers, ctx.plural] = [event.doers, event.plural];
        if (event.object) ctx.lastObject = event.object;
        const place = event.circumstances.find((c) => c.kind === 'place' || c.kind === 'to');
        if (place) ctx.lastPlace = place.text;
      }
      // A relative clause is about the last noun of the clause before it.
      // Not a time or a weather ("at night who has lost her song" is about the owl).
      const nouns = clause.filter((w) => w.tags.has('Noun') && !w.tags.has('Pronoun') && !TIME_WORDS.test(w.lower) && !WEATHER_WORDS.test(w.lower));
      // "an owl in the forest who…" is about the owl: a noun inside a phrase of where gives way to the one before it.
      let lastNoun = nouns.at(-1);
      const prepBefore = (w: Word) => {
        for (let k = clause.indexOf(w) - 1; k >= 0; k--) {
          if (PREPOSITIONS.has(clause[k]!.lower)) return k;
          if (!(clause[k]!.tags.has('Determiner') || clause[k]!.tags.has('Adjective'))) return -1;
        }
        return -1;
      };
      while (lastNoun && prepBefore(lastNoun) > 0 && PLACE_PREPS.has(clause[prepBefore(lastNoun)]!.lower)) {
        const before = nouns.filter((n) => clause.indexOf(n) < prepBefore(lastNoun!)).at(-1);
        if (!before) break;
        lastNoun = before;
      }
      if (lastNoun) {
        const at = clause.indexOf(lastNoun);
        let from = at;
        while (from > 0 && (clause[from - 1]!.tags.has('Adjective') || clause[from - 1]!.tags.has('Noun') || clause[from - 1]!.tags.has('Determiner')) && !clause[from - 1]!.tags.has('Pronoun')) from--;
        antecedent = join(clause.slice(from, at + 1));
      }
    }
  }
  for (const e of events) e.source = summary;
  // "A sleepy bear" is "the sleepy bear" once the story knows it.
  const seen = new Set<string>();
  for (const e of events) {
    if (!/^(a|an)\s/i.test(e.doers)) continue;
    if (seen.has(e.doers.toLowerCase())) e.doers = capitalised(definite(e.doers));
    else seen.add(e.doers.toLowerCase());
  }
  return events;
}

// ---------------------------------------------------------------------------------------------------------------
// Telling an event again

const NEGATED = /^(could|would|did|was|were) not (\S+)(.*)$/;

function who(event: StoryEvent, full: boolean): string {
  if (!event.doers) return 'everyone';
  return full || !event.plural ? event.doers : 'they';
}

function sentence(text: string): string {
  const body = text.replace(/\s+/g, ' ').replace(/\s+([,.!?])/g, '$1').trim();
  return `${capitalised(body)}${/[.!?]$/.test(body) ? '' : '.'}`;
}

function made(event: StoryEvent, phrase: Phrase, subject: string): string {
  const np = phrase.text.replace(/^(with|from|using)\s+/i, '');
  if (/^(build|make|craft|sew|bake)$/.test(event.lemma)) return sentence(`${/^from/i.test(phrase.text) ? 'it was made from' : 'it was made with'} ${np}`);
  return sentence(`${subject} used ${np}`);
}

export function tellEnglish(event: StoryEvent, options: TellOptions): string[] {
  const subject = who(event, options.full);
  const places = event.circumstances.filter((c) => c.kind === 'place' && c.text !== 'there');
  const there = event.circumstances.some((c) => c.text === 'there');
  const states = event.circumstances.filter((c) => c.text.startsWith(STATE));
  const after = event.circumstances.filter((c) => !states.includes(c) && (c.kind === 'to' || c.kind === 'other' || c.kind === 'time' || c.kind === 'weather'));
  // What a thing was made from is a sentence of its own; "from the kitchen" stays where it is.
  const making = /^(build|make|craft|sew|bake)$/.test(event.lemma);
  const withs = making ? event.circumstances.filter((c) => c.kind === 'with') : [];
  if (!making) after.push(...event.circumstances.filter((c) => c.kind === 'with'));
  const link = options.link && !there ? `${options.link}${options.link === 'But' ? '' : ','} ` : '';
  const lowered = (text: string) => (link ? text.replace(/^(The|A|An)\b/, (w) => w.toLowerCase()) : text);
  const out: string[] = [];
  const be = event.plural || subject === 'they' ? 'were' : 'was';
  if (options.short) {
    // "Tom was in the pond.": only a place one can be in, by a preposition of being there; "in a bucket" stays.
    const beAt = places.filter((p) => /^(in|at|on|by|near|under|inside|beside)\s/i.test(p.text) && SETTING_WORDS.some((s) => findWords(tokenise(p.text, 'en'), s.en, 'en').length > 0));
    // Other places come first, as in the longer telling ("Across the snowy park, they carried…").
    const setting = (p: Phrase) => SETTING_WORDS.some((s) => findWords(tokenise(p.text, 'en'), s.en, 'en').length > 0);
    const front = places.filter((p) => !beAt.includes(p) && setting(p)).map((p) => p.text).join(', ');
    after.unshift(...places.filter((p) => !beAt.includes(p) && !setting(p)));
    for (const place of beAt) out.push(sentence(`${link}${subject} ${be} ${place.text}`));
    const doer = beAt.length ? who(event, false) : lowered(subject);
    out.push(sentence(`${beAt.length ? '' : link}${front ? `${front}, ${doer.replace(/^(The|A|An)\b/, (w) => w.toLowerCase())}` : doer} ${event.deed} ${after.map((c) => c.text).join(' ')}${there ? ' there' : ''}`));
  } else {
    // Where it happened comes first ("In her garden, Lina planted…"), except where someone simply is or lives.
    const stative = /^(live|be|stay|sleep|sit|wait)$/.test(event.lemma);
    const front = stative ? '' : [...(there ? ['there'] : []), ...places.map((p) => p.text)].join(', ');
    if (stative) after.unshift(...places);
    out.push(sentence(`${link}${front ? `${front}, ` : ''}${front ? subject.replace(/^(The|A|An)\b/, (w) => w.toLowerCase()) : lowered(subject)} ${event.deed} ${after.map((c) => c.text).join(' ')}`));
  }
  // Six of the summary's words in a row: where it went is told apart ("Lily got to the ice cream shop.").
  const tos = after.filter((c) => c.kind === 'to');
  const withs2 = after.filter((c) => c.kind === 'other' && /^with\s/i.test(c.text));
  const at = out.length - 1;
  // "with a torch and a friendly mole": who or what came along, said apart.
  if (out[at] && pasted(out[at]!, event.source) && withs2.length > 0) {
    out[at] = withs2.reduce((t, c) => t.replace(` ${c.text}`, ''), out[at]!);
    for (const c of withs2) {
      // "Zara took a torch along. A friendly mole came along too."
      for (const part of c.text.replace(/^with\s+/i, '').split(/\s+and\s+/)) {
        const creature = thingsIn(part, 'en').some((t) => THING_BY_KEY.get(t.key)?.kind === 'creature') || /\b(friend|friends|brother|sister|mum|dad|grandma|grandpa)\b/i.test(part);
        out.push(sentence(creature ? `${part} came along too` : `${who(event, false)} took ${part} along`));
      }
    }
  }
  if (out[at] && pasted(out[at]!, event.source) && tos.length > 0) {
    out[at] = out[at]!.replace(` ${tos.map((c) => c.text).join(' ')}`, '').replace(/\s+([.!?])$/, '$1');
    out.push(sentence(`${who(event, false)} got ${tos.map((c) => c.text.replace(/^(to|into|towards|toward)\s+/i, 'to ')).join(' ')}`));
  }
  for (const phrase of withs) out.push(made(event, phrase, who(event, false)));
  for (const state of states) if (event.object) out.push(sentence(`${definite(event.object)} had been ${state.text.slice(1).trim()}`));
  return out;
}

/** Whether a told sentence keeps six of the summary's words in a row. */
function pasted(text: string, source: string | undefined): boolean {
  if (!source) return false;
  const words = (t: string) => t.toLowerCase().split(/[^a-z'-]+/).filter(Boolean);
  const told = words(text);
  const from = ` ${words(source).join(' ')} `;
  for (let i = 0; i + 6 <= told.length; i++) if (from.includes(` ${told.slice(i, i + 6).join(' ')} `)) return true;
  return false;
}

export function hopeEnglish(event: StoryEvent, wished?: StoryEvent): string {
  const verb = wished && WISHING.test(wished.lemma) ? wished.deed.split(' ')[0] : 'hoped';
  return sentence(`${who(event, false)} ${verb} ${event.wish ?? `to ${event.lemma}`}`);
}

/** Verbs that only wish for what follows them ("wants to fly a kite"). */
export const WISHING = /^(want|wish|hope|dream|long|plan|decide)$/;

export function mendEnglish(event: StoryEvent): string | null {
  const negated = NEGATED.exec(event.deed);
  if (negated) {
    const [, , verb, rest] = negated;
    const done = verb === 'be' ? (event.plural ? 'were' : 'was') : past(verb!);
    return sentence(`in the end, ${who(event, false).replace(/^(A|An)\s/i, 'the ').replace(/^The\b/, 'the')} ${done}${rest}`);
  }
  if (/^(lose|lost)$/.test(event.lemma) && event.object) return sentence(`${event.backstory ? event.doers : who(event, false)} got ${event.object} back`);
  return null;
}

export const english: Tongue = { read: readEnglish, tell: tellEnglish, hope: hopeEnglish, mend: mendEnglish, wishing: (e) => WISHING.test(e.lemma) };
