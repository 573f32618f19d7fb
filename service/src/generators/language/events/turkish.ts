// Reading a Turkish summary into its events, and telling an event again in the tale's reported past ("bulmuş").
// Turkish puts the verb last, so a clause ends at a verb form (a finite verb before a comma, "ve" or the sentence
// end, or a converb: "-ıp", "-ınca", "-arak"); the phrases before it are read by their case endings (where, where
// to, from what, with whom) and the one left just before the verb is the thing done.
import { harmony, readTurkishVerb, reported } from '../verbs-tr.js';
import { turkishCase, type TurkishCase } from '../turkish.js';
import { SETTING_WORDS, THING_WORDS } from '../../plan/words.js';
import type { Circumstance, Phrase, StoryEvent, TellOptions, Tongue } from './types.js';

const VOWELS = 'aeıioöuüâîû';
const lower = (s: string) => s.toLocaleLowerCase('tr');
const capitalised = (s: string) => s.charAt(0).toLocaleUpperCase('tr') + s.slice(1);
const endsInVowel = (w: string) => VOWELS.includes(w.at(-1) ?? '');

interface Word {
  text: string;
  lower: string;
  /** A comma, semicolon or sentence end follows the word. */
  stop: string;
}

/** Words that join clauses; they are dropped from the start of the clause they open. */
const JOINERS = new Set(['ve', 'sonra', 'ama', 'fakat', 'ancak', 'çünkü', 'ardından', 'derken', 'böylece', 'sonunda', 'de', 'da']);
const SO = /^(bu yüzden|bu nedenle|o yüzden|bu sebeple|o sırada|tam o sırada)$/;
const KIN = /^(dede|nine|anne|baba|babaanne|anneanne|kardeş|abla|abi|ağabey|teyze|amca|hala|dayı|arkadaş|kuzen|büyükanne|büyükbaba|aile)(si|sı|i|ı|leri|ları)?$/;
const PRONOUNS = new Set(['o', 'onlar', 'biz', 'ben', 'sen']);
const TIME = /^(gece|akşam|sabah|öğlen|gün|geceleyin|akşamleyin|sabahleyin|gece yarısı|akşamüstü|bugün|yarın|dün)$/;
const WEATHER_SUBJECT = /^(rüzgâr|rüzgar|yağmur|kar|güneş|fırtına|sis|şimşek)$/;
/** Words ending like a case that are not in one: nouns ending in -a/-e or -da/-de, and words of no case. */
const NOMINATIVE = new Set([
  ...THING_WORDS.map((t) => lower(t.noun.tr)), 'dede', 'anne', 'baba', 'teyze', 'hala', 'abla', 'nine', 'pasta', 'tekne', 'kule', 'kale', 'gece', 'bahçe', 'tepe', 'dere',
  'araba', 'harita', 'uçurtma', 'kurbağa', 'ejderha', 'fırtına', 'hediye', 'sandalye', 'oda', 'masa', 'kova', 'lamba', 'elma', 'karga', 'fare', 'tarla', 'ada', 'balina',
  'zürafa', 'panda', 'yumurta', 'çanta', 'şapka', 'gölge', 'doğa', 'dünya', 'hava', 'su', 'pembe', 'bile', 'daha', 'gibi', 'kadar', 'sonra', 'önce', 'için', 'ile',
  'diye', 'yine', 'hemen', 'şimdi', 'yukarı', 'aşağı', 'geri', 'ileri', 'bir', 'sihirli', 'mavi', 'sarı', 'kara', 'minik', 'küçük', 'büyük', 'kocaman', 'tatlı', 'eski',
  'yeni', 'uzun', 'kısa', 'parlak', 'gümüş', 'altın', 'karton', 'tahta', 'kırmızı', 'yeşil', 'beyaz', 'siyah', 'mor', 'turuncu', 'pamuk', 'peri', 'martı', 'fok', 'ay',
  'kedi', 'kayıp', 'tilki', 'iyi', 'kalpli', 'iyi kalpli', 'kirpi', 'kutu', 'yavru', 'yavrusu', 'dedesi', 'annesi', 'babası', 'ninesi', 'kardeşi', 'arkadaşı', 'yaprak', 'bulut', 'yıldız', 'ağaç', 'çiçek', 'merdiven',
]);
const MANNER = /^(çok|biraz|hep|hemen|yine|artık|birden|hızla|yavaşça|sessizce|mutlulukla|dikkatle)$/;
const POSTPOSITIONS = new Set(['ile', 'için', 'gibi', 'kadar', 'doğru', 'boyunca', 'birlikte', 'beraber', 'karşı']);
/** Deeds done to a thing, which a summary may leave unsaid after naming it ("asar", "boyar", "götürür"). */
const TAKES_THING = /^(as|boya|götür|getir|taşı|ver|aç|kapat|sakla|yıka|sar|bırak|tut|yerleştir|koy|göster|sula|süsle|paketle)$/;
const MAKING = /^(yap|kur|hazırla|pişir|dik|ör|çiz|boya|inşa et)$/;

/** Nouns of places and things, by which "ormana", "eve", "ağaca" are known for datives (a bare "-a" is often no case). */
const PLACE_STEMS = new Set([
  ...SETTING_WORDS.flatMap((s) => s.tr), ...THING_WORDS.flatMap((t) => t.tr),
  'yol', 'okul', 'köy', 'ev', 'dağ', 'göl', 'deniz', 'orman', 'şehir', 'kıyı', 'sahil', 'gökyüz', 'uzay', 'bahçe', 'yuva', 'mağara', 'kule', 'saray', 'tarla',
].map((w) => w.replace(/^=/, '').split(/\s+/)[0]!));
const placeStem = (stem: string) => [stem, stem.replace(/c$/, 'ç').replace(/ğ$/, 'k').replace(/b$/, 'p').replace(/d$/, 't')].some((s) => PLACE_STEMS.has(s));

type Case = 'loc' | 'abl' | 'dat' | 'ins' | 'gen' | null;

/** The case ending a word carries, as far as its shape shows it. */
function caseOf(word: string): Case {
  const w = lower(word).replace(/[’]/g, "'");
  const [, suffix] = /^[^']+'(.+)$/.exec(w) ?? [];
  const tail = suffix ?? w;
  if (!suffix && (NOMINATIVE.has(w) || w.length < 3)) return null;
  if (/^(?:.*[^aeıioöuü])?(?:y?l[ae])$/.test(tail) && (suffix || w.length > 4) && !/^(?:.*)(?:el|ol|il|al)$/.test(w)) return 'ins';
  if (/n?[dt][ae]n$/.test(tail) && (suffix || w.length > 4)) return 'abl';
  if (/n?[dt][ae]$/.test(tail) && (suffix || w.length > 3)) return 'loc';
  if (/[nñ][ıiuü]n$/.test(tail) || (suffix && /^[ıiuü]n$/.test(suffix))) return 'gen';
  if (/(?:y|n)[ae]$/.test(tail) || (suffix && /^[ae]$/.test(suffix)) || (!suffix && /[^aeıioöuü][ae]$/.test(w) && w.length >= 3 && placeStem(w.slice(0, -1)))) return 'dat';
  return null;
}

/** Names of things in two words ("kardan adam", "deniz feneri"): read as one word, never as a case and a noun. */
const COMPOUNDS = THING_WORDS.flatMap((t) => t.tr).map((w) => w.replace(/^=/, '')).filter((w) => w.includes(' '));

const isCompound = (np: string) => COMPOUNDS.some((c) => lower(np).split(/\s+/).slice(-2).join(' ').startsWith(c));

function wordsOf(sentence: string): Word[] {
  const words = sentence.split(/\s+/).filter(Boolean).map((raw) => {
    const stop = /[,;:.!?]+$/.exec(raw)?.[0]?.charAt(0) ?? '';
    const text = raw.replace(/^[“"«(]+|[,;:.!?”"»)]+$/g, '');
    return { text, lower: lower(text), stop };
  }).filter((w) => w.text);
  const out: Word[] = [];
  for (const w of words) {
    const prev = out.at(-1);
    if (prev && !prev.stop && !prev.lower.includes(' ') && COMPOUNDS.some((c) => `${prev.lower} ${w.lower}`.startsWith(c))) out[out.length - 1] = { text: `${prev.text} ${w.text}`, lower: `${prev.lower} ${w.lower}`, stop: w.stop };
    else out.push(w);
  }
  return out;
}

// ---------------------------------------------------------------------------------------------------------------
// Verbs

interface Verb {
  stem: string;
  /** The verb told in the reported past, singular. */
  told: string;
  /** A negative ("uyuyamaz", "esmez"): what puts it right is the verb done. */
  negative?: boolean;
  /** The stem of the verb done, for a negative ("uyuyamaz" → "uyu"). */
  positive?: string;
  plural: boolean;
  /** A state ("kayıptır"): the words before it name what is so. */
  state?: boolean;
}

const AORIST_IR = new Set(['al', 'bil', 'bul', 'dur', 'gel', 'gör', 'kal', 'ol', 'öl', 'san', 'var', 'ver', 'vur']);
const syllables = (w: string) => [...w].filter((c) => VOWELS.includes(c)).length;

/** Reads a finite verb at a clause's end ("bulur", "tırmanıyor", "uyuyamaz", "gittiler"), or null. */
function readVerb(word: string, singular = false): Verb | null {
  const w = lower(word).replace(/[^\p{L}]/gu, '');
  if (w.length < 2 || NOMINATIVE.has(w)) return null;
  // "bulurlar" is plural; "bekler", "kovalar", "dinler" are aorists whose "-ler" is no plural.
  if (!singular && /l[ae]r$/.test(w) && w.length > 5) {
    const asPlural = readVerb(w, true) && readPlural(w);
    if (asPlural) return asPlural;
    return readVerb(w, true);
  }
  const plural = false;
  const bare = plural ? w.slice(0, -3) : w;
  // Negatives: "-(y)amaz" cannot, "-maz" does not, in the aorist, present, past and reported past.
  const neg = /^(.+?)(y?[ae])?m(?:[ae]z|[ıi]yor|[ae]d[ıi]|[ae]m[ıi]ş)$/.exec(bare);
  if (neg && syllables(bare) >= 2) {
    const positive = neg[1]!;
    const ability = neg[2] ? `${neg[2]}` : '';
    const two = harmony(positive + ability).two;
    return { stem: positive, told: `${positive}${ability}m${two}m${harmony(two).four}ş`, negative: true, positive, plural };
  }
  // "kayıptır", "mutludur": a state, told "kayıpmış".
  const copula = /^(.{3,}?)([dt][ıiuü]r)$/.exec(bare);
  // The copula's "t" follows a hard consonant only ("kayıptır", "evdedir"): "öğretir" is an aorist.
  const copulaShape = copula && (copula[2]!.startsWith('t') ? 'fstkçşhp'.includes(copula[1]!.at(-1)!) : !'fstkçşhp'.includes(copula[1]!.at(-1)!));
  if (copula && copulaShape && !/(ar|er|ır|ir|ur|ür)$/.test(copula[1]!.slice(-2)) && syllables(copula[1]!) >= 1 && !/[dt][ıiuü]r$/.test(copula[1]!)) {
    const state = copula[1]!;
    return { stem: 'ol', told: `${state}${endsInVowel(state) ? 'y' : ''}m${harmony(state).four}ş`, plural, state: true };
  }
  const known = readTurkishVerb(bare);
  if (known && known.form !== 'negative' && known.form !== 'converb' && known.form !== 'when' && known.form !== 'infinitive') {
    return { stem: known.stem, told: known.form === 'progressive' && known.told ? known.told : reported(known.stem), plural };
  }
  // The present ("bekliyor"): an unknown stem is told as it stands, in the past ("bekliyormuş").
  if (/[ıiuü]yor$/.test(bare)) return { stem: bare.slice(0, -4), told: `${bare}muş`, plural };
  if (/m[ıiuü]ş$/.test(bare)) return { stem: bare.slice(0, -3), told: bare, plural };
  if (/[^aeıioöuü][dt][ıiuü]$/.test(bare) && bare.length >= 4) return { stem: bare.slice(0, -2), told: reported(bare.slice(0, -2)), plural };
  // The aorist: "-ar/-er" after a one-syllable stem ("yapar"), "-r" after a vowel ("oynar", "büyür"), "-ır" else.
  const aor = /^(.+?)([aeıiuü])r$/.exec(bare);
  if (aor) {
    const [, body, vowel] = aor;
    const consonantStem = !endsInVowel(body!);
    let stem: string;
    if (/[ae]/.test(vowel!)) stem = consonantStem && (syllables(body!) === 1 || /ed$/.test(body!)) ? body!.replace(/(?<=.)ed$/, 'et') : `${body}${vowel}`;
    else stem = consonantStem && (syllables(body!) >= 2 || AORIST_IR.has(body!)) ? body! : `${body}${vowel}`;
    if (syllables(stem) === 0) return null;
    const soft = stem.replace(/d$/, 't').replace(/^(gi|e)t$/, '$1t');
    return { stem: soft === 'gid' ? 'git' : soft === 'ed' ? 'et' : stem, told: reported(stem === 'gid' ? 'git' : stem === 'ed' ? 'et' : stem), plural };
  }
  return null;
}

/** A verb read as plural ("bulurlar"), if its form without "-lar" is one. */
function readPlural(w: string): Verb | null {
  const bare = w.slice(0, -3);
  if (!/(r|yor|m[ıiuü]ş|[dt][ıiuü]|[ae]z)$/.test(bare)) return null;
  const verb = readVerb(bare, true);
  return verb ? { ...verb, plural: true } : null;
}

/** A converb ("tırmanıp", "uyanınca", "büyüyerek", "-dıktan sonra") and its stem, or null. */
function readConverb(word: string, next?: Word): string | null {
  const w = lower(word);
  if (NOMINATIVE.has(w)) return null;
  let m = /^(.+?)(?:y)?[ıiuü]p$/.exec(w);
  if (m && w.length >= 5) return stemBefore(m[1]!);
  m = /^(.+?)(?:y)?[ıiuü]nc[ae]$/.exec(w);
  if (m && w.length >= 6) return stemBefore(m[1]!);
  m = /^(.+?)[dt][ıiuü]kt[ae]n$/.exec(w);
  if (m && next?.lower === 'sonra') return m[1]!;
  return null;
}

/** The stem before a converb's ending: "büyüy-erek" → "büyü", "git-" ← "gid-". */
function stemBefore(body: string): string {
  const stem = body.replace(/y$/, '');
  if (stem === 'gid') return 'git';
  if (stem === 'ed') return 'et';
  return stem;
}

// ---------------------------------------------------------------------------------------------------------------
// Clauses

interface Clause {
  words: Word[];
  verb: Verb;
  /** The clause wishes ("uçurmak ister") or sets out to do ("bulmak için") what `inner` says. */
  inner?: { words: Word[]; stem: string; wish: string; kind: 'purpose' | 'want' };
}

/** Splits a sentence at its verbs. */
function clausesOf(words: Word[], heroes: string[]): Clause[] {
  const out: Clause[] = [];
  let current: Word[] = [];
  let inner: Clause['inner'];
  for (let i = 0; i < words.length; i++) {
    const word = words[i]!;
    const next = words[i + 1];
    // "… bulmak için" sets out to do it; "… uçurmak ister" wishes it.
    const infinitive = /^(.+?)m[ae]k$/.exec(word.lower);
    if (infinitive && next && (next.lower === 'için' || /^ist(e|iyor)/.test(next.lower)) && word.lower.length > 4) {
      const wishWords = [...current, word];
      const start = wishStart(wishWords, heroes);
      const kind = next.lower === 'için' ? 'purpose' : 'want';
      inner = { words: wishWords.slice(start), stem: stemBefore(infinitive[1]!), wish: wishWords.slice(start).map((w) => w.text).join(' '), kind };
      if (kind === 'purpose') {
        current = wishWords.slice(0, start);
        i++;
        continue;
      }
      current = [...wishWords.slice(0, start), ...wishWords.slice(start)];
      continue;
    }
    current.push(word);
    const boundary = !next || word.stop !== '' || JOINERS.has(next.lower) || SO.test(`${next.lower} ${words[i + 2]?.lower ?? ''}`);
    const converb = next && current.length >= 1 ? readConverb(word.text, next) : null;
    const verb = boundary ? readVerb(word.text) : null;
    if (verb || converb) {
      const v: Verb = verb ?? { stem: converb!, told: reported(converb!), plural: false };
      out.push({ words: current.slice(0, -1), verb: v, ...(inner ? { inner } : {}) });
      current = [];
      inner = undefined;
      if (converb && !verb && next?.lower === 'sonra') i++;
      continue;
    }
    if (word.stop && current.length > 0 && !verb) {
      // A comma inside a clause ("Bir gün, Lina…") goes on with it.
      continue;
    }
  }
  return out;
}

/** How many words at the start of a clause name its doers. */
function leadLength(words: Word[]): number {
  // "Bir gün", "Fırtınalı bir gecede", "O akşam": a time said before the doers.
  for (let end = Math.min(words.length, 4); end > 0; end--) {
    const head = words[end - 1]!.lower;
    const describing = (w: Word) => /^(bir|o|her|güzel|soğuk|sıcak|karanlık|sessiz)$/.test(w.lower) || /l[ıiuü]$/.test(w.lower);
    if ((TIME.test(head) || TIME_HEAD.test(head)) && words.slice(0, end - 1).every((w) => describing(w) && !w.stop)) return end;
  }
  return 0;
}

/** Where a wish begins in the words before "-mak için": after the joining words and the doers. */
function wishStart(words: Word[], heroes: string[]): number {
  let i = 0;
  while (words[i] && (JOINERS.has(words[i]!.lower) || /^(bu|o)$/.test(words[i]!.lower) && /^(yüzden|nedenle|sebeple)$/.test(words[i + 1]?.lower ?? '') || /^(yüzden|nedenle|sebeple)$/.test(words[i]!.lower))) i++;
  i += leadLength(words.slice(i));
  while (words[i] && (isName(words[i]!, heroes, i === 0) || KIN.test(words[i]!.lower) || ['ve', 'ile'].includes(words[i]!.lower))) i++;
  return i;
}

interface Context {
  doers: string;
  plural: boolean;
  lastObject: string | null;
  /** The last thing named as it was written in the accusative ("balonunu"), if it was. */
  lastAccusative: string | null;
  heroes: string[];
  /** Others went along with the doers in the clause before ("bir kedi ve bir martıyla birlikte"). */
  along?: boolean;
  /** The last thing named, as the summary wrote it. */
  lastWritten?: string | null;
  /** What the last "onu/ona/onunla" stood for: the next one stands for it too ("ona şapka takar ve onunla dans eder"). */
  pronounFor?: string | null;
  /** A family member named as an owner ("büyükannesinin"): whom "ona" gives or brings to. */
  kin?: string | null;
}

const isName = (w: Word, heroes: string[], first: boolean) => {
  const bare = w.text.split(/['’]/)[0]!;
  if (heroes.some((h) => lower(h).split(/\s+/)[0] === lower(bare))) return !/['’]/.test(w.text);
  return /^\p{Lu}/u.test(w.text) && !/['’]/.test(w.text) && !accusative(w.lower) && !/ğ[ıiuü]$/.test(w.lower) && (!first || (!NOMINATIVE.has(w.lower) && !JOINERS.has(w.lower) && !TIME.test(w.lower) && caseOf(w.text) === null && !readVerb(w.text)));
};

/** Reads the doers at the start of a clause; the rest of its words follow. */
/** Deeds a thing does by itself ("tohum büyür", "balon uçar"): with one of them a clause may begin with the thing. */
const THING_DEEDS = /^(büyü|dönüş|ol|parla|es|yağ|uç|kaybol|açıl|ışılda|sön|eri|kaç|düş|yüksel|uza|değiş|kay|yuvarlan)$/;

function doersOf(words: Word[], ctx: Context, first: boolean, lemma: string): { doers: string; plural: boolean; rest: Word[]; time: Word[] } {
  let at = 0;
  const time: Word[] = [];
  while (words[at] && (JOINERS.has(words[at]!.lower) || (SO.test(`${words[at]!.lower} ${words[at + 1]?.lower ?? ''}`)))) at += SO.test(`${words[at]!.lower} ${words[at + 1]?.lower ?? ''}`) ? 2 : 1;
  const lead = leadLength(words.slice(at));
  time.push(...words.slice(at, at + lead));
  at += lead;
  /** The words a person takes from `i`: a cast name of several words ("Sami Dede") is one person. */
  const personAt = (i: number, isFirst: boolean): number => {
    for (const hero of ctx.heroes) {
      const parts = hero.split(/\s+/);
      if (parts.length > 1 && parts.every((p, k) => words[i + k]?.text === p)) return parts.length;
    }
    const w = words[i];
    return w && (isName(w, ctx.heroes, isFirst) || KIN.test(w.lower)) && !(ctx.heroes.some((h) => h.split(/\s+/).length > 1 && h.startsWith(`${w.text} `))) ? 1 : 0;
  };
  const person = (w: Word | undefined, isFirst: boolean) => !!w && personAt(words.indexOf(w), isFirst) > 0;
  if (words[at] && PRONOUNS.has(words[at]!.lower) && !TIME.test(words[at + 1]?.lower ?? '')) {
    return { doers: ctx.doers, plural: words[at]!.lower === 'onlar' || ctx.plural, rest: words.slice(at + 1), time };
  }
  // "Lina ve dedesi", "Deniz ile babası": people joined.
  if (personAt(at, first && at === 0) > 0) {
    let end = at + personAt(at, first && at === 0);
    for (;;) {
      const joiner = words[end];
      if (!joiner || !['ve', 'ile'].includes(joiner.lower) || words[end - 1]!.stop) break;
      let k = end + 1;
      while (words[k] && !person(words[k], false) && k - end <= 2 && caseOf(words[k]!.text) === null && !readVerb(words[k]!.text)) k++;
      const span = personAt(k, false);
      if (span === 0 || caseOf(words[k + span - 1]!.text) !== null) break;
      end = k + span;
    }
    // "arkadaşı Can": a family word and a name are one person.
    if (KIN.test(words[end - 1]!.lower) && words[end] && isName(words[end]!, ctx.heroes, false) && caseOf(words[end]!.text) === null) end++;
    const doers = words.slice(at, end).map((w) => w.text).join(' ').replace(/,$/, '');
    // "arkadaşı Can ile birlikte": one who goes along with the doers before.
    if (words[end]?.lower === 'ile' && /^(birlikte|beraber)$/.test(words[end + 1]?.lower ?? '') && ctx.doers && !first) {
      return { doers: `${ctx.doers} ve ${doers}`, plural: true, rest: words.slice(end + 2), time };
    }
    return { doers, plural: end - at > 1, rest: words.slice(end), time };
  }
  // A thing or the weather as the doer: "tohum büyür", "rüzgâr esmez".
  const head = words[at];
  const last = ctx.lastObject ? lower(ctx.lastObject).split(/\s+/).at(-1)! : null;
  if (head && caseOf(head.text) === null && (WEATHER_SUBJECT.test(head.lower) || (last && head.lower === lower(nominative(last)).split(/\s+/).at(-1) && THING_DEEDS.test(lemma) && words.length - at > 1))) {
    return { doers: head.lower, plural: false, rest: words.slice(at + 1), time };
  }
  // "Küçük ejderha Pırıl", "yaşlı bir baykuş": a creature (and its name) at the start of the clause, unless it only
  // goes along ("bir kedi ve bir martıyla birlikte").
  let from = at;
  if (words.some((w) => /^(birlikte|beraber)$/.test(w.lower))) return { doers: ctx.doers, plural: ctx.plural, rest: words.slice(at), time };
  for (let k = at; k < Math.min(words.length - 1, at + 6); k++) {
    const w = words[k]!;
    // "Bir gün ormanda yaşlı bir baykuş": where it happens may come before the doer.
    if (caseOf(w.text) === 'loc' && k === from) {
      from = k + 1;
      continue;
    }
    if (caseOf(w.text) !== null || accusative(w.lower) || w.stop) break;
    if (CREATURES.some((c) => (c.startsWith('=') ? w.lower === c.slice(1) : w.lower.startsWith(c)))) {
      let end = k + 1;
      if (words[end] && /^(yavrusu|yavru)$/.test(words[end]!.lower)) end++;
      if (words[end] && /^\p{Lu}/u.test(words[end]!.text) && caseOf(words[end]!.text) === null) end++;
      if (end >= words.length) break;
      return { doers: words.slice(from, end).map((x) => x.text).join(' '), plural: false, rest: [...words.slice(at, from), ...words.slice(end)], time };
    }
  }
  return { doers: ctx.doers, plural: ctx.plural, rest: words.slice(at), time };
}

const CREATURES = THING_WORDS.filter((t) => t.kind === 'creature').flatMap((t) => t.tr);
const isCreatureNp = (np: string) => lower(np).split(/\s+/).some((w) => CREATURES.some((c) => (c.startsWith('=') ? w === c.slice(1) : w.startsWith(c))));

const TIME_HEAD = /^(gece|gecede|akşam|akşamında|sabah|sabahında|gün|günü|öğlen|geceleyin)/;

/** The phrases of a clause, each closed by its case ending or postposition; what is left before the verb is the object. */
function phrasesOf(words: Word[], lemma: string): { circumstances: Phrase[]; object: string | null } {
  const circumstances: Phrase[] = [];
  const object: Word[] = [];
  let group: Word[] = [];
  const close = (kind: Circumstance) => {
    circumstances.push({ kind, text: group.map((w) => w.text).join(' ') });
    group = [];
  };
  for (let i = 0; i < words.length; i++) {
    const word = words[i]!;
    group.push(word);
    const next = words[i + 1];
    if (next && POSTPOSITIONS.has(next.lower)) continue;
    if (POSTPOSITIONS.has(word.lower) && group.length > 1) {
      close(word.lower === 'ile' ? 'other' : 'other');
      continue;
    }
    if (TIME.test(word.lower) && group.every((w) => /^(bir|o|her)$/.test(w.lower) || w === word)) {
      close('time');
      continue;
    }
    // "karlı parktan geçerek": how the deed was done.
    if (/[^aeıioöuü][ae]r[ae]k$/.test(word.lower) && word.lower.length >= 6 && !NOMINATIVE.has(word.lower)) {
      close('other');
      continue;
    }
    // "çok üzülür": a word of manner is no thing done.
    if (MANNER.test(word.lower) && group.length === 1) {
      close('other');
      continue;
    }
    // A thing named in the accusative ("pastayı", "kedisini") is the thing done, wherever it stands.
    if (next && (accusative(word.lower) || (/ğ[ıiuü]$/.test(word.lower) && group.length === 1 && caseOf(next.text) !== null))) {
      object.push(...group);
      group = [];
      continue;
    }
    const c = caseOf(word.text);
    if (!c || c === 'gen') continue;
    const head = word.lower;
    const kind: Circumstance = weatherWord(head) ? 'weather' : TIME_HEAD.test(head) ? 'time'
      : c === 'loc' ? 'place' : c === 'dat' ? 'to' : c === 'abl' ? (MAKING.test(lemma) ? 'with' : 'other') : 'other';
    close(kind);
  }
  object.push(...group);
  return { circumstances, object: object.length ? object.map((w) => w.text).join(' ') : null };
}

/** Whether a word is plainly in the accusative: "pastayı", "kedisini", "ördeği" after its "bir". */
const accusative = (w: string) => !NOMINATIVE.has(w) && (/[aeıioöuü]y[ıiuü]$/.test(w) || /s[ıiuü]n[ıiuü]$/.test(w) || /[^aeıioöuü][ıiuü]n[ıiuü]$/.test(w));

const weatherWord = (w: string) => /^(yağmur|fırtına|rüzgâr|rüzgar|tipi)|^(sis|sisli|sisde|siste|kar|karda|karlı\p{L}*)$/u.test(w);

/** A noun phrase out of the accusative it was named in ("bir ördeği" → "bir ördek", "pastayı" → "pasta"). */
function nominative(np: string): string {
  return np.replace(/(\S+)$/, (w) => {
    if (/[aeıioöuü]y[ıiuü]$/.test(w)) return w.slice(0, -2);
    if (/s[ıiuü]n[ıiuü]$/.test(w) || /[^aeıioöuü][ıiuü]n[ıiuü]$/.test(w)) return w.slice(0, -2);
    // "bir ördeği": an accusative after "bir" alone (a compound, "deniz kabuğu", is not one).
    if (/ğ[ıiuü]$/.test(w) && w.length > 4 && /(^|\s)bir\s+\S+$/.test(np)) return `${w.slice(0, -2)}k`;
    return w;
  });
}

/** A noun phrase without its "bir" ("kaybolmuş bir kedi yavrusu" → "kedi yavrusu"), for naming it again. */
function definite(np: string): string {
  const at = np.split(/\s+/).lastIndexOf('bir');
  return at >= 0 ? np.split(/\s+/).slice(at + 1).join(' ') : np;
}

/** A noun phrase in a case: the ending goes on its last word; a compound's possessive takes "n" ("yavrusuna"). */
export function npCase(np: string, c: 'acc' | 'dat' | 'ins'): string {
  const words = np.split(/\s+/);
  let last = words.pop()!;
  const { two, four } = harmony(last);
  if (c === 'ins') return [...words, `${last}${endsInVowel(last) ? 'y' : ''}l${two}`].join(' ');
  // "kedi yavrusu", "deniz kabuğu", "deniz feneri": a compound's last word is owned and takes "n".
  const possessive = (/s[ıiuü]$/.test(last) && (words.length > 0 || KIN.test(last))) || (words.length > 0 && /[^aeıioöuü][ıiuü]$/.test(last) && (isCompound(`${words.at(-1)} ${last}`) || !NOMINATIVE.has(lower(last))));
  if (possessive) last = `${last}n${c === 'acc' ? four : two}`;
  else if (endsInVowel(last)) last = `${last}${c === 'acc' ? `y${four}` : `y${two}`}`;
  else {
    const soft = syllables(last) > 1 ? last.replace(/k$/, 'ğ').replace(/p$/, 'b').replace(/ç$/, 'c') : last;
    last = `${soft}${c === 'acc' ? four : two}`;
  }
  return [...words, last].join(' ');
}

/** "ışığını kaybetmiş ay kedisi": a thing that had lost something before the tale is told so apart. */
function withoutBackstory(words: Word[], backstories: StoryEvent[]): Word[] {
  const lostAt = words.findIndex((w) => /^(kaybetmiş|kaybeden|kaybetmiş olan)$/.test(w.lower));
  if (lostAt <= 0 || lostAt >= words.length - 1) return words;
  const lost = words[lostAt - 1]!.text;
  let end = lostAt + 1;
  while (end < words.length - 1 && caseOf(words[end]!.text) === null && !/s?[ıiuü]n[ıiuü]$/.test(words[end]!.lower)) end++;
  const owner = words.slice(lostAt + 1, end + 1).map((w) => w.text).join(' ').replace(/(s[ıiuü])n[ıiuü]$|([^s])([ıiuü])$/, (m, poss?: string, c?: string) => (poss ? poss : `${c}`));
  backstories.push({ doers: owner, plural: false, deed: `${lost} kaybetmiş`, lemma: 'kaybet', object: lost, circumstances: [], keys: [lower(lost)], backstory: true });
  return [...words.slice(0, lostAt - 1), ...words.slice(lostAt + 1)];
}

function readParts(clause: Clause, ctx: Context, first: boolean): Read {
  // "ama anahtarı kayıptır": what is so is the words before it.
  if (clause.verb.state) {
    const words = clause.words.filter((w) => !JOINERS.has(w.lower));
    if (words.length > 0 && personAtStart(words, ctx) === 0) return { doers: words.map((w) => w.text).join(' '), plural: false, circumstances: [], object: null, time: [], backstories: [] };
  }
  const { doers, plural, rest, time } = doersOf(clause.words, ctx, first, clause.verb.stem);
  // "onu" and "ona" are the thing just named.
  // "onu", "ona", "onunla" are the thing just named, or, when the clause has new doers, the one before.
  const newDoers = !doers.includes(ctx.doers) && ctx.doers && !/^herkes$/.test(ctx.doers);
  const words = rest.map((w) => {
    const told = replaced(w);
    return told === w ? w : { ...told, lower: lower(told.text) };
  });
  function replaced(w: Word): Word {
    if (!/^(onu|ona|onunla)$/.test(w.lower)) return w;
    const c = w.lower === 'onu' ? 'acc' : w.lower === 'ona' ? 'dat' : 'ins';
    // "ona götürür": the one given or brought to is the family member named before.
    if (c === 'dat' && ctx.kin && /^(götür|ver|getir|göster|anlat|gönder|yolla|uzat)$/.test(clause.verb.stem)) return { ...w, text: npCase(ctx.kin, 'dat') };
    if (newDoers) return { ...w, text: /^\p{Lu}/u.test(ctx.doers.split(/\s+/).at(-1)!) ? turkishCase(ctx.doers.split(/\s+/).at(-1)!, c) : npCase(definite(lower(ctx.doers)), c) };
    if (ctx.pronounFor) return { ...w, text: npCase(ctx.pronounFor, c) };
    if (!ctx.lastObject) return w;
    if (ctx.lastAccusative && c !== 'ins') return { ...w, text: c === 'acc' ? ctx.lastAccusative : ctx.lastAccusative.replace(/([ny])([ıiuü])$/, (_, k: string, v: string) => `${k}${harmony(v).two}`) };
    return { ...w, text: npCase(definite(ctx.lastObject), c) };
  }
  if (!newDoers) {
    const it = rest.find((w) => /^(onu|ona|onunla)$/.test(w.lower));
    if (it && ctx.lastObject && !ctx.pronounFor && !(it.lower === 'ona' && ctx.kin && /^(götür|ver|getir|göster|anlat|gönder|yolla|uzat)$/.test(clause.verb.stem))) ctx.pronounFor = definite(ctx.lastObject);
  }
  const backstories: StoryEvent[] = [];
  const told = withoutBackstory(words, backstories);
  const { circumstances, object: read } = phrasesOf(told, clause.verb.stem);
  // "… bir resim çizer ve duvara asar": a deed that takes a thing and names none takes the one just named.
  // A definite thing named before ("resmi boyar") is already in the accusative; "bir resim" is made so.
  const it = ctx.lastWritten && !/(^|\s)bir\s/.test(ctx.lastWritten) && (accusative(lower(ctx.lastWritten.split(/\s+/).at(-1)!)) || ctx.lastWritten.split(/\s+/).length === 1) ? ctx.lastWritten : ctx.lastObject ? npCase(definite(ctx.lastObject), 'acc') : null;
  const object = read ?? (TAKES_THING.test(clause.verb.stem) && it && !clause.verb.negative ? it : null);
  return { doers, plural, circumstances, object, time, backstories };
}

/** Whether the words begin with a person of the story (a cast name or a family word): 1, else 0. */
function personAtStart(words: Word[], ctx: Context): number {
  const w = words[0]!;
  return isName(w, ctx.heroes, true) || KIN.test(w.lower) ? 1 : 0;
}

interface Read {
  doers: string;
  plural: boolean;
  circumstances: Phrase[];
  object: string | null;
  time: Word[];
  backstories: StoryEvent[];
}

function readClause(clause: Clause, ctx: Context, first: boolean, given?: Read): StoryEvent[] {
  const base = given ?? readParts(clause, ctx, first);
  // "… birlikte adaya gidip anahtarı bulurlar": a plural verb after going along is the doers and their companions.
  const read = clause.verb.plural && !base.plural && base.doers && ctx.along && base.doers === ctx.doers ? { ...base, doers: `${base.doers} ve arkadaşları`, plural: true } : base;
  const { doers, circumstances, object, time, backstories } = read;
  const pluralDoers = read.plural;
  const plural = pluralDoers || clause.verb.plural;
  const lemma = clause.verb.stem;
  // "Elif dedesiyle birlikte … gidiyorlar": the one gone along with is a doer too.
  if (clause.verb.plural && !pluralDoers && doers) {
    const companionOf = (text: string): string | null => {
      const match = /^(.+?)['’]?y?l[ae](?:\s+(?:birlikte|beraber))?$/u.exec(text);
      if (!match) return null;
      const who = match[1]!;
      if (ctx.heroes.includes(who) || (KIN.test(lower(who)) && !who.includes(' '))) return who;
      return null;
    };
    const along = circumstances.findIndex((c) => companionOf(c.text) !== null);
    if (along >= 0) {
      const companion = companionOf(circumstances[along]!.text)!;
      circumstances.splice(along, 1);
      return readClause({ ...clause, words: [] }, ctx, first, { doers: `${doers} ve ${companion}`, plural: true, circumstances, object, time, backstories });
    }
  }
  if (time.length) circumstances.unshift({ kind: 'time', text: lower(time.map((w) => w.text).join(' ')) });
  const verbTold = plural ? pluralOf(clause.verb.told) : clause.verb.told;
  // "anahtarı kayıptır": a thing that is lost, a trouble the finding of it puts right.
  const lost = clause.verb.state && /^kay[ıi]p/.test(lower(clause.verb.told));
  const event: StoryEvent = {
    doers, plural, deed: [lost ? null : object, verbTold].filter(Boolean).join(' '), lemma: lost ? 'kaybet' : lemma, object: lost ? doers : object, circumstances,
    keys: [...circumstances.map((c) => c.text), object ?? ''].flatMap((t) => t.split(/\s+/)).filter((w) => w.length > 2 && !NOMINATIVE.has(lower(w)) || THING_WORDS.some((t) => t.noun.tr === lower(w))).map(lower),
    ...(clause.verb.negative ? { undone: clause.verb.positive } : {}),
  };
  const events = [event];
  if (clause.inner) {
    const innerWords = withoutBackstory(clause.inner.words, backstories);
    const innerRead = phrasesOf(innerWords.slice(0, -1), clause.inner.stem);
    const inner: StoryEvent = {
      doers, plural, deed: [innerRead.object, reported(clause.inner.stem, plural)].filter(Boolean).join(' '), lemma: clause.inner.stem, object: innerRead.object,
      circumstances: innerRead.circumstances, keys: [], purpose: true, wish: innerWords.map((w) => w.text).join(' '),
    };
    if (clause.inner.kind === 'want') {
      event.deed = `${inner.wish} ${verbTold}`;
      event.lemma = 'iste';
    }
    events.push(inner);
  }
  return [...events, ...backstories];
}

const pluralOf = (form: string) => (/l[ae]r$/.test(form) ? form : `${form}l${harmony(form).two}r`);

const KIN_CASES: Array<[RegExp, TurkishCase | null]> = [[/^n[ıiuü]n$/, 'gen'], [/^n[ıiuü]$/, 'acc'], [/^n[ae]$/, 'dat'], [/^nd[ae]$/, 'loc'], [/^nd[ae]n$/, 'abl'], [/^yl[ae]$/, 'ins'], [/^$/, null]];

/**
 * A family word the summary calls a cast member by ("dedesiyle" for "Sami Dede") is the member's name, in the
 * same case: the story names people as the parent named them.
 */
function castKin(summary: string, heroes: readonly string[]): string {
  let out = summary;
  for (const hero of heroes) {
    const kin = hero.split(/\s+/).find((w) => KIN.test(lower(w)) && !/s[ıi]$/.test(lower(w)));
    if (!kin || hero.split(/\s+/).length < 2) continue;
    const base = lower(kin);
    out = out.replace(new RegExp(`(?<![\\p{L}])${base}s[ıiuü]([\\p{L}]*)`, 'giu'), (whole, rest: string) => {
      const found = KIN_CASES.find(([re]) => re.test(rest));
      if (!found) return whole;
      return found[1] ? turkishCase(hero, found[1]) : hero;
    });
  }
  return out;
}

/** A sentence's words; its first is in lower case unless it is a name ("Bir gün", "Kardeşiyle", "Küçük ejderha Pırıl"). */
function sentenceWords(sentence: string, heroes: readonly string[]): Word[] {
  const words = wordsOf(sentence);
  const head = words[0];
  if (!head || heroes.some((h) => h.split(/\s+/)[0] === head.text.split(/['’]/)[0])) return words;
  const common = caseOf(head.text) !== null || KIN.test(head.lower) || NOMINATIVE.has(head.lower) || JOINERS.has(head.lower) || TIME.test(head.lower) || /^(bir|o|bu|her|küçük|minik|yaşlı|genç|sevimli|iyi|tatlı|cesur|meraklı)$/.test(head.lower);
  return common ? [{ ...head, text: head.lower }, ...words.slice(1)] : words;
}

/** The events of a Turkish summary in order; `heroes` are the story's cast names. */
export function readTurkish(summaryGiven: string, heroes: readonly string[]): StoryEvent[] {
  const summary = castKin(summaryGiven, heroes);
  const events: StoryEvent[] = [];
  const ctx: Context = { doers: heroes.join(' ve '), plural: heroes.length > 1, lastObject: null, lastAccusative: null, heroes: [...heroes] };
  let first = true;
  for (const sentence of summary.split(/(?<=[.!?;])\s+/).filter((s) => s.trim())) {
    for (const clause of clausesOf(sentenceWords(sentence, heroes), ctx.heroes)) {
      const clauseHadPronoun = clause.words.some((w) => /^(onu|ona|onunla)$/.test(w.lower));
      const read = readClause(clause, ctx, first);
      const owner = clause.words.find((w) => /^\p{L}+(?:si|sı)n[ıi]n$/u.test(w.lower) && KIN.test(w.lower.slice(0, -3)));
      if (owner) ctx.kin = owner.lower.slice(0, -3);
      first = false;
      for (const event of read) {
        events.push(event);
        if (event.backstory) continue;
        // What is so of a thing ("anahtarı kayıptır") does not make the thing the one who acts next.
        if (clause.verb.state) continue;
        ctx.along = event.circumstances.some((c) => /(birlikte|beraber)$/.test(c.text));
        if (event.doers && !WEATHER_SUBJECT.test(lower(event.doers)) && !(ctx.lastObject && lower(event.doers).slice(0, 4) === lower(definite(ctx.lastObject)).split(/\s+/).at(-1)!.slice(0, 4))) [ctx.doers, ctx.plural] = [event.doers, event.plural];
        // "it" moves on to a thing named without a pronoun in its clause.
        if (event.object && !clauseHadPronoun) ctx.pronounFor = null;
        if (event.object && !/^(onu|ona|onunla)$/.test(event.object)) ctx.lastWritten = event.object;
        if (event.object && !/^(onu|ona|onunla)$/.test(event.object)) {
          ctx.lastObject = nominative(event.object);
          const last = lower(event.object.split(/\s+/).at(-1)!);
          ctx.lastAccusative = accusative(last) || (/ğ[ıiuü]$/.test(last) && !isCompound(lower(definite(event.object)))) ? definite(event.object) : null;
        }
      }
    }
    first = true;
  }
  // A creature named without a name ("küçük bir kedi yavrusu") is "küçük kedi yavrusu" once it is known.
  const seen = new Set<string>();
  for (const e of events) {
    if (e.doers && / ?bir /.test(` ${e.doers}`) && isCreatureNp(e.doers)) {
      if (seen.has(e.doers)) e.doers = e.doers.replace(/(^|\s)bir\s+/g, '$1');
      else seen.add(e.doers);
    }
    e.source = summaryGiven;
  }
  return events;
}

// ---------------------------------------------------------------------------------------------------------------
// Telling an event again

function sentence(text: string): string {
  const body = text.replace(/\s+/g, ' ').replace(/\s+([,.!?])/g, '$1').replace(/^,\s*/, '').trim();
  return `${capitalised(body)}${/[.!?]$/.test(body) ? '' : '.'}`;
}

/** Runs of six words the told text shares with the summary. */
function pasted(text: string, source: string | undefined): boolean {
  if (!source) return false;
  const words = (s: string) => lower(s).split(/[^\p{L}'’]+/u).filter(Boolean);
  const told = words(text);
  const from = ` ${words(source).join(' ')} `;
  for (let i = 0; i + 6 <= told.length; i++) if (from.includes(` ${told.slice(i, i + 6).join(' ')} `)) return true;
  return false;
}

function verbFor(event: StoryEvent): string {
  return event.deed.split(/\s+/).at(-1)!;
}

export function tellTurkish(event: StoryEvent, options: TellOptions): string[] {
  const full = options.full || !event.plural;
  const subject = event.doers ? (full ? event.doers : '') : '';
  const link = options.link ? `${options.link} ` : '';
  const places = event.circumstances.filter((c) => c.kind === 'place');
  const others = event.circumstances.filter((c) => c.kind !== 'place');
  // "Anahtarı kayıpmış": the thing lost is the one the sentence is about, said once.
  const object = event.object && event.object !== event.doers ? event.object : '';
  const verb = event.deed.slice(object.length).trim() || verbFor(event);
  const out: string[] = [];
  if (options.short) {
    // One fact a sentence: where they are, then what they do; "Ece ile dedesi" where "ve" would keep the summary's words.
    const tell = (who0: string) => {
      const told: string[] = [];
      for (const place of places) told.push(sentence(`${link}${who0} ${place.text}${copula(place.text, event.plural)}`));
      told.push(sentence(`${places.length ? '' : link}${places.length ? '' : who0} ${others.map((c) => c.text).join(' ')} ${object} ${verb}`));
      return told;
    };
    const plainly = tell(subject);
    if (!plainly.some((t) => pasted(t, event.source))) return plainly;
    const again = subject.includes(' ve ') ? tell(subject.replace(' ve ', ' ile ')) : plainly;
    return again.some((t) => pasted(t, event.source)) ? again.map((t) => t.replace(/\bbirlikte\b|\bberaber\b/g, (w) => (w === 'birlikte' ? 'beraber' : 'birlikte'))) : again;
  }
  // A definite object ("pastayı") comes before the other phrases; an indefinite one ("bir ev") just before the verb.
  const early = object && !/\bbir\b/.test(object) && object.split(/\s+/).length <= 2 && accusative(lower(object.split(/\s+/).at(-1)!)) ? object : '';
  // When first, then who, then where and the rest.
  const when = others.filter((c) => c.kind === 'time').map((c) => c.text).join(' ');
  const after = others.filter((c) => c.kind !== 'time');
  const plain = sentence(`${link}${when} ${subject} ${early} ${[...places, ...after].map((c) => c.text).join(' ')} ${early ? '' : object} ${verb}`);
  if (!pasted(plain, event.source)) return [plain];
  // Too close to the summary's own words: the phrases in another order, or the place first.
  const times = others.filter((c) => c.kind === 'time');
  const turned = sentence(`${link}${times.map((c) => c.text).join(' ')} ${subject} ${[...places, ...others.filter((c) => c.kind !== 'time')].reverse().map((c) => c.text).join(' ')} ${object} ${verb}`);
  if (!MAKING.test(event.lemma) && !pasted(turned, event.source)) return [turned];
  const fronted = sentence(`${link}${[...places, ...others].map((c) => c.text).join(' ')} ${subject} ${object} ${verb}`);
  if (!MAKING.test(event.lemma) && places.length && !pasted(fronted, event.source)) return [fronted];
  // "Ece ve dedesi" as "Ece ile dedesi" breaks a run of the summary's words.
  if (subject.includes(' ve ')) {
    const other = sentence(`${link}${when} ${subject.replace(' ve ', ' ile ')} ${early} ${[...places, ...after].map((c) => c.text).join(' ')} ${early ? '' : object} ${verb}`);
    if (!pasted(other, event.source)) return [other];
  }
  // "birlikte" said as "beraber" (and back) breaks a run of the summary's words without moving anything.
  const swapped = (t: string) => t.replace(/\bbirlikte\b|\bberaber\b/g, (w) => (w === 'birlikte' ? 'beraber' : 'birlikte'));
  if (!MAKING.test(event.lemma) && /\b(birlikte|beraber)\b/.test(plain)) {
    const other = swapped(plain);
    if (!pasted(other, event.source)) return [other];
  }
  if (!MAKING.test(event.lemma)) return [plain];
  // Too close to the summary's own words: the place goes first, and what it was made from is told apart.
  const withs = others.filter((c) => c.kind === 'with' || c.kind === 'other');
  const rest = others.filter((c) => !withs.includes(c));
  const first = sentence(`${link}${places.map((c) => c.text).join(' ')} ${subject} ${rest.map((c) => c.text).join(' ')} ${object} ${verb}`);
  out.push(first);
  for (const w of withs) out.push(sentence(`${MAKING.test(event.lemma) && event.object ? capitalised(npCase(definite(event.object), 'acc')) : 'Bunu'} ${w.text} ${verb}`));
  return out;
}

/** "bahçede" → "bahçedeymiş": where someone was. */
function copula(place: string, plural: boolean): string {
  const last = place.split(/\s+/).at(-1)!;
  const form = `${endsInVowel(last) ? 'y' : ''}m${harmony(last).four}ş`;
  return plural ? `${form}l${harmony(form).two}r` : form;
}

/** "Ellie'nin tek dileği ay kedisini bulmakmış.": the wish told as the doers' own. */
export function hopeTurkish(event: StoryEvent): string {
  const wish = event.wish ?? `${event.lemma}m${harmony(event.lemma).two}k`;
  const words = event.doers.split(/\s+/);
  const last = words.pop() ?? '';
  const owner = [...words, /^\p{Lu}/u.test(last) ? turkishCase(last, 'gen') : turkishCase(last, 'gen', false).replace(/s([ıiuü])([ıiuü])n$/, 's$1n$2n')].join(' ');
  const dream = wish.length % 2 === 0 ? (event.plural ? 'tek dilekleri' : 'tek dileği') : event.plural ? 'en büyük dilekleri' : 'en büyük dileği';
  return sentence(`${owner} ${dream} ${wish}${/[aıou][^aeıioöuü]*$/.test(wish) ? 'mış' : 'miş'}`);
}

export function mendTurkish(event: StoryEvent): string | null {
  const positive = event.undone;
  if (positive) {
    const done = positive === 'uyu' ? 'mışıl mışıl uyumuş' : reported(positive);
    const form = event.plural ? pluralOf(done) : done;
    return sentence(`sonunda ${event.doers} ${event.object ?? ''} ${form}`);
  }
  // "Anahtarı kayıpmış": what was lost is found in the end.
  if (event.lemma === 'kaybet' && event.object && event.doers === event.object) return sentence(`sonunda ${event.object} bulunmuş`);
  if (event.lemma === 'kaybet' && event.object) {
    const thing = event.object.replace(/n([ıiuü])$/, (_, v: string) => `n${harmony(v).two}`);
    if (event.backstory) return sentence(`${event.doers} ${thing} yeniden kavuşmuş`);
    return sentence(`${event.doers} ${event.object} geri ${event.plural ? 'bulmuşlar' : 'bulmuş'}`);
  }
  return null;
}

export const turkish: Tongue = { read: readTurkish, tell: tellTurkish, hope: hopeTurkish, mend: mendTurkish, wishing: (e) => e.lemma === 'iste' };
