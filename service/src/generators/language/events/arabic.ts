// Reading an Arabic summary into its events, and telling an event again in the past. A clause begins at a verb
// (the summary's present "تجد", "ويبنيان", "فتتسلقها", "لتجد", or its past); the verb's prefix and ending give who
// does it (one or two, he or she); the names after it (or before it) are the doers, the words up to the first
// preposition the thing done, and each preposition opens a phrase of where, where to, from what or with whom.
import { normalise, THING_WORDS } from '../../plan/words.js';
import type { Circumstance, Phrase, StoryEvent, TellOptions, Tongue } from './types.js';

/** A verb: its past forms (he, she, they two, they two f., they all) and its present stem after the prefix. */
interface Lexeme {
  past: [string, string, string, string, string];
  present: string;
}

const regular = (past: string, present: string): Lexeme => ({ past: [past, `${past}ت`, `${past}ا`, `${past}تا`, `${past}وا`], present });
const weak = (past: [string, string, string, string, string], present: string): Lexeme => ({ past, present });

const LEXICON: Lexeme[] = [
  regular('وجد', 'جد'), weak(['بنى', 'بنت', 'بنيا', 'بنتا', 'بنوا'], 'بني'), regular('زرع', 'زرع'), weak(['نما', 'نمت', 'نميا', 'نمتا', 'نموا'], 'نمو'),
  regular('تسلق', 'تسلق'), regular('صعد', 'صعد'), regular('قابل', 'قابل'), weak(['التقى', 'التقت', 'التقيا', 'التقتا', 'التقوا'], 'لتقي'),
  regular('أحضر', 'حضر'), weak(['أعاد', 'أعادت', 'أعادا', 'أعادتا', 'أعادوا'], 'عيد'), regular('حمل', 'حمل'), regular('أنقذ', 'نقذ'), regular('أبحر', 'بحر'),
  regular('ذهب', 'ذهب'), regular('صنع', 'صنع'), regular('خبز', 'خبز'), weak(['طار', 'طارت', 'طارا', 'طارتا', 'طاروا'], 'طير'), regular('سبح', 'سبح'),
  regular('لعب', 'لعب'), regular('ركض', 'ركض'), regular('بحث', 'بحث'), weak(['أضاع', 'أضاعت', 'أضاعا', 'أضاعتا', 'أضاعوا'], 'ضيع'), regular('فقد', 'فقد'),
  weak(['نام', 'نامت', 'ناما', 'نامتا', 'ناموا'], 'نام'), weak(['عاش', 'عاشت', 'عاشا', 'عاشتا', 'عاشوا'], 'عيش'), regular('ساعد', 'ساعد'),
  weak(['رأى', 'رأت', 'رأيا', 'رأتا', 'رأوا'], 'رى'), weak(['أراد', 'أرادت', 'أرادا', 'أرادتا', 'أرادوا'], 'ريد'), weak(['خاف', 'خافت', 'خافا', 'خافتا', 'خافوا'], 'خاف'),
  regular('أكل', 'أكل'), regular('شرب', 'شرب'), weak(['عاد', 'عادت', 'عادا', 'عادتا', 'عادوا'], 'عود'), regular('وصل', 'صل'), regular('أخذ', 'أخذ'),
  regular('رسم', 'رسم'), regular('كتب', 'كتب'), regular('فتح', 'فتح'), regular('اكتشف', 'كتشف'), weak(['زار', 'زارت', 'زارا', 'زارتا', 'زاروا'], 'زور'),
  regular('سافر', 'سافر'), weak(['أعطى', 'أعطت', 'أعطيا', 'أعطتا', 'أعطوا'], 'عطي'), regular('أطعم', 'طعم'), regular('احتضن', 'حتضن'),
  regular('عانق', 'عانق'), regular('ضحك', 'ضحك'), weak(['غنّى', 'غنّت', 'غنّيا', 'غنّتا', 'غنّوا'], 'غني'), regular('رقص', 'رقص'), regular('أصلح', 'صلح'),
  regular('اصطاد', 'صطاد'), regular('دخل', 'دخل'), regular('خرج', 'خرج'), regular('جلس', 'جلس'), regular('أشعل', 'شعل'), regular('أصبح', 'صبح'),
  regular('تحول', 'تحول'), weak(['أحبّ', 'أحبّت', 'أحبّا', 'أحبّتا', 'أحبّوا'], 'حب'), weak(['تمنّى', 'تمنّت', 'تمنّيا', 'تمنّتا', 'تمنّوا'], 'تمنى'),
  regular('تعلم', 'تعلم'), regular('شاهد', 'شاهد'), regular('أطلق', 'طلق'), regular('طيّر', 'طير'), regular('أمسك', 'مسك'), regular('سمع', 'سمع'),
  weak(['هبّ', 'هبّت', 'هبّا', 'هبّتا', 'هبّوا'], 'هب'), regular('اختبأ', 'ختبئ'), regular('ظهر', 'ظهر'), regular('نقل', 'نقل'),
  weak(['استطاع', 'استطاعت', 'استطاعا', 'استطاعتا', 'استطاعوا'], 'ستطيع'), regular('حفر', 'حفر'), regular('جمع', 'جمع'), regular('ربح', 'ربح'),
  regular('وضع', 'ضع'), regular('نظر', 'نظر'), weak(['مشى', 'مشت', 'مشيا', 'مشتا', 'مشوا'], 'مشي'), weak(['قال', 'قالت', 'قالا', 'قالتا', 'قالوا'], 'قول'),
  regular('لبس', 'لبس'), weak(['ارتدى', 'ارتدت', 'ارتديا', 'ارتدتا', 'ارتدوا'], 'رتدي'), regular('قدّم', 'قدم'), weak(['أهدى', 'أهدت', 'أهديا', 'أهدتا', 'أهدوا'], 'هدي'),
  regular('ركب', 'ركب'), regular('نزل', 'نزل'), weak(['بكى', 'بكت', 'بكيا', 'بكتا', 'بكوا'], 'بكي'), regular('شكر', 'شكر'), regular('زيّن', 'زين'),
  regular('لوّن', 'لون'), regular('علّق', 'علق'), regular('جدّف', 'جدف'), regular('طارد', 'طارد'), regular('سقط', 'سقط'), regular('انتظر', 'نتظر'),
  regular('ابتسم', 'بتسم'), regular('قفز', 'قفز'), regular('طبخ', 'طبخ'), regular('قطف', 'قطف'), regular('نظّف', 'نظف'), regular('لمس', 'لمس'),
  regular('ربط', 'ربط'), weak(['رمى', 'رمت', 'رميا', 'رمتا', 'رموا'], 'رمي'), weak(['جرى', 'جرت', 'جريا', 'جرتا', 'جروا'], 'جري'),
  weak(['اختفى', 'اختفت', 'اختفيا', 'اختفتا', 'اختفوا'], 'ختفي'), regular('عثر', 'عثر'),
  regular('شارك', 'شارك'), regular('غسل', 'غسل'), regular('أرسل', 'رسل'), weak(['اشترى', 'اشترت', 'اشتريا', 'اشترتا', 'اشتروا'], 'شتري'),
  weak(['غطّى', 'غطّت', 'غطّيا', 'غطّتا', 'غطّوا'], 'غطي'), regular('همس', 'همس'), regular('صرخ', 'صرخ'), weak(['نادى', 'نادت', 'ناديا', 'نادتا', 'نادوا'], 'نادي'),
  regular('ودّع', 'ودع'), regular('استيقظ', 'ستيقظ'), regular('استمع', 'ستمع'), regular('تأرجح', 'تأرجح'), regular('اقترب', 'قترب'), regular('عبر', 'عبر'),
  regular('تناول', 'تناول'), regular('استكشف', 'ستكشف'), regular('أخرج', 'خرج'), regular('ساعد', 'ساعد'), regular('دفع', 'دفع'), regular('سحب', 'سحب'),
];

const PRESENT = new Map<string, Lexeme>();
const PAST = new Map<string, { lexeme: Lexeme; person: number }>();
for (const lexeme of LEXICON) {
  const key = normalise(lexeme.present, 'ar');
  if (!PRESENT.has(key)) PRESENT.set(key, lexeme);
  lexeme.past.forEach((form, person) => {
    const k = normalise(form, 'ar');
    if (!PAST.has(k)) PAST.set(k, { lexeme, person });
  });
}

/** Persons of the past forms: he, she, they two (m.), they two (f.), they all. */
const HE = 0;
const SHE = 1;
const TWO = 2;
const TWO_F = 3;
const ALL = 4;

interface VerbRead {
  lexeme: Lexeme;
  person: number;
  /** "لتجد", "كي تجد": what the doers set out to do. */
  purpose: boolean;
  /** The object pronoun on the verb ("تتسلقها"): the thing just named. */
  pronoun: boolean;
  /** "لا تستطيع", "لا تهب": a deed not done. */
  negated?: boolean;
}

const OBJECT_SUFFIX = /(ها|ه|هما|هم)$/;

/** Verbs the lexicon lacks, made by rule from their present (by past[0]): kept so an event can be told again. */
const RULED = new Map<string, Lexeme>();

/** Given names that begin like a present verb ("يوسف", "تالا"): never read as one. */
const NAMES_LIKE_VERBS = new Set(['يوسف', 'ياسمين', 'يارا', 'تالا', 'تيم', 'يزن', 'ياسر', 'يحيى', 'يونس', 'تامر', 'تسنيم', 'تقى', 'يمنى', 'يامن', 'تميم', 'يسرى', 'تولين']);

/**
 * A present verb the lexicon lacks ("يطارد", "ويلونانه", "تنتظر"), read by its shape: the prefix gives the person,
 * the ending the number, a pronoun after it the thing just named; the past is made from the stem by its pattern
 * ("طارد", "لون", "انتظر", "ابتسم", "مشى", "عاد"). Only asked where a verb may stand.
 */
function ruledVerb(word: string): VerbRead | null {
  let raw = word.replace(/[\u064b-\u0652\u0640\u0670]/g, '').replace(/[^\u0621-\u064a]/g, '');
  if (NAMES_LIKE_VERBS.has(raw) || /(ة|ات|اء)$/.test(raw)) return null;
  let purpose = false;
  raw = raw.replace(/^[وف](?=[يتلس])/, '');
  if (/^ل[يت]/.test(raw)) {
    purpose = true;
    raw = raw.slice(1);
  } else if (/^س[يت]/.test(raw)) raw = raw.slice(1);
  if (NAMES_LIKE_VERBS.has(raw) || THING_NOUNS.has(normalise(raw, 'ar'))) return null;
  const m = /^([يت])([\u0621-\u064a]{3,}?)(ان|ون|وا|ا)?(ها|هما|هم|ه)?$/.exec(raw);
  if (!m || m[2]!.length > 5) return null;
  const [, prefix, stem, ending, pronoun] = m;
  const past = pastByPattern(stem!);
  const lexeme = LEXICON.find((l) => l.past[0] === past) ?? RULED.get(past) ?? (/ى$/.test(past)
    ? weak([past, `${past.slice(0, -1)}ت`, `${past.slice(0, -1)}يا`, `${past.slice(0, -1)}تا`, `${past.slice(0, -1)}وا`], stem!)
    : regular(past, stem!));
  if (!LEXICON.includes(lexeme)) RULED.set(past, lexeme);
  const dual = ending === 'ان' || (ending === 'ا' && purpose);
  const all = ending === 'ون' || ending === 'وا';
  const person = all ? ALL : dual ? (prefix === 'ت' ? TWO_F : TWO) : prefix === 'ت' ? SHE : HE;
  return { lexeme, person, purpose, pronoun: !!pronoun };
}

/** The past of a present stem by its pattern: "ستمع" → "استمع", "نطلق" → "انطلق", "مشي" → "مشى", "عود" → "عاد". */
function pastByPattern(stem: string): string {
  if (/^(ست|ن)/.test(stem) && stem.length === 4) return `ا${stem}`;
  if (stem.length === 4 && stem[1] === 'ت' && stem[0] !== 'ت') return `ا${stem}`;
  if (stem.length === 3 && /[يى]$/.test(stem)) return `${stem.slice(0, 2)}ى`;
  if (stem.length === 3 && /و$/.test(stem)) return `${stem.slice(0, 2)}ا`;
  if (stem.length === 3 && /[وي]/.test(stem[1]!)) return `${stem[0]}ا${stem[2]}`;
  return stem;
}

function readVerb(word: string): VerbRead | null {
  let n = normalise(word, 'ar').replace(/[^\u0621-\u064a]/g, '');
  if (n.length < 2) return null;
  let purpose = false;
  const tries: Array<{ n: string; purpose: boolean }> = [];
  const add = (form: string, p: boolean) => { if (form.length >= 2) tries.push({ n: form, purpose: p }); };
  add(n, false);
  if (/^[وف]/.test(n)) add(n.slice(1), false);
  for (const t of [...tries]) {
    if (/^ل[يت]/.test(t.n)) add(t.n.slice(1), true);
    if (/^س[يت]/.test(t.n)) add(t.n.slice(1), false);
  }
  for (const t of tries) {
    for (const [body, pronoun] of [[t.n, false], [t.n.replace(OBJECT_SUFFIX, ''), true]] as const) {
      if (pronoun && body === t.n) continue;
      const past = PAST.get(body);
      if (past && !t.purpose) return { lexeme: past.lexeme, person: past.person, purpose, pronoun };
      const m = /^([يت])(.+?)(ان|ون|ين|ا|وا)?$/.exec(body);
      if (!m) continue;
      const [, prefix, stem, ending] = m;
      const lexeme = PRESENT.get(stem!) ?? (ending ? undefined : undefined);
      if (!lexeme) continue;
      const dual = ending === 'ان' || (ending === 'ا' && t.purpose);
      const all = ending === 'ون' || ending === 'وا';
      const person = all ? ALL : dual ? (prefix === 'ت' ? TWO_F : TWO) : prefix === 'ت' ? SHE : HE;
      purpose = t.purpose;
      return { lexeme, person, purpose, pronoun };
    }
  }
  return null;
}

// ---------------------------------------------------------------------------------------------------------------
// Words of the summary

interface Word {
  text: string;
  n: string;
  stop: string;
}

function wordsOf(sentence: string): Word[] {
  return sentence.split(/\s+/).filter(Boolean).map((raw) => {
    const stop = /[،,؛;.!?؟:]+$/.exec(raw)?.[0]?.charAt(0) ?? '';
    const text = raw.replace(/^[«"(]+|[،,؛;.!?؟:»")]+$/g, '');
    return { text, n: normalise(text, 'ar'), stop };
  }).filter((w) => w.text);
}

const KIN = /^و?(جد|جده|جدها|جدته|جدتها|الجد|الجده|ام|امه|امها|اب|ابوه|ابوها|ابيه|ابيها|والد|والده|والدها|والدته|والدتها|اخ|اخوه|اخوها|اخت|اخته|اختها|صديق|صديقه|صديقها|صديقته|صديقتها|عائلته|عائلتها|عم|عمه|عمها|خال|خاله|خالها|خالتها|عمتها|ماما|بابا)$/;
const PRONOUN = /^(هي|هو|هما|هم|هن)$/;
/** Family words for women: "مريم وأمها" are two women. */
const FEMININE_KIN = /^و?(ام|امه|امها|اخت|اخته|اختها|جده|جدته|جدتها|خالته|خالتها|عمته|عمتها|صديقته|صديقتها|والدته|والدتها|ماما)$/;
const PREPS = new Set(['في', 'الي', 'الى', 'من', 'تحت', 'علي', 'على', 'مع', 'عند', 'قرب', 'فوق', 'حول', 'داخل', 'خلال', 'عبر', 'نحو', 'حتي', 'بين', 'امام', 'خلف', 'وراء', 'عن', 'بجانب', 'اثناء', 'أثناء']);
const PLACE_PREPS = new Set(['في', 'تحت', 'علي', 'على', 'عند', 'قرب', 'فوق', 'حول', 'داخل', 'بين', 'امام', 'خلف', 'وراء', 'بجانب']);
const TO_PREPS = new Set(['الي', 'الى', 'نحو', 'حتي']);
const WEATHER = /(مطر|امطار|عاصف|ثلج|رياح|ريح|ضباب)/;
const TIME = /^(ليلا|ليلاً|صباحا|مساء|مساءا|نهارا|الليل|المساء|الصباح|ليله|يوم)$/;
const RELATIVE = /^(التي|الذي|اللذان|اللتان|الذين)$/;
const MAKING = /^(بنى|صنع|خبز|رسم|أصلح)$/;
/** Verbs whose doer is most often the thing just named: "فتنمو" (the seed grows). */
const THING_VERBS = /^(نما|أصبح|تحول|ظهر|هبّ)$/;
const WISHING = /^(أراد|تمنّى|أحبّ)$/;

interface Context {
  doers: string;
  person: number;
  lastObject: string | null;
  heroes: string[];
  /** Whether the first of the doers is "she", for a verb told before them. */
  lead?: boolean;
  /** Who went along with the doers ("مع جده"): a verb for two after it means them both. */
  companion?: string | null;
}

const CREATURE_NOUNS = new Set(THING_WORDS.filter((t) => t.kind === 'creature').flatMap((t) => t.ar));
const ADJECTIVE = /^(صغير|صغيره|كبير|كبيره|طيب|طيبه|لطيف|لطيفه|ودود|جميل|جميله|شجاع|شجاعه|ذكي|ذكيه|سعيد|سعيده|حزين|حزينه|عجوز|مرح|مرحه|نعسان|نعسانه|ابيض|بيضاء|بني|رمادي|ذهبي|ذهبيه|مشاغب|مشاغبه|جائع|جائعه)$/;
/** A creature named right after its verb ("يطارد جرو صغير فراشة"): how many words its name and adjectives take. */
function creatureAt(words: Word[]): number {
  if (!words[0] || !CREATURE_NOUNS.has(words[0].n)) return 0;
  let end = 1;
  while (words[end] && ADJECTIVE.test(words[end]!.n) && !words[end - 1]!.stop) end++;
  return end;
}

const isHero = (w: Word, heroes: string[]) => heroes.some((h) => normalise(h, 'ar').split(/\s+/)[0] === w.n.replace(/^و(?=.{3})/, ''));

/** Splits a sentence into clauses, each from a verb up to the next verb. */
function clausesOf(words: Word[]): Array<{ before: Word[]; verb: VerbRead; verbWord: Word; after: Word[]; relative: boolean; where: boolean; negated: boolean; antecedent: string | null }> {
  const at: number[] = [];
  // A verb the lexicon lacks is read by its shape where a verb may stand: first, after a comma or a joining word,
  // or with "و"/"ف" on it.
  const verbs = words.map((w, i) => readVerb(w.text) ?? (!isHero(w, heroesNow) && (i === 0 || !!words[i - 1]!.stop || /^(ثم|حتي|حتى|عندما|حين|لكي|كي|لكن|ولكن|و|ف)$/.test(words[i - 1]!.n) || /^[وف][يت]/.test(w.n)) ? ruledVerb(w.text) : null));
  words.forEach((w, i) => {
    // "لينا وجدها": "and her grandfather" after a name, not "found it".
    if (KIN.test(w.n) && i > 0 && isSubjectish(words[i - 1]!)) return;
    const wished = i > 0 && /^(ان|أن)$/.test(words[i - 1]!.n) && at.length > 0 && i - at.at(-1)! <= 4 && WISHING.test(verbs[at.at(-1)!]!.lexeme.past[0]);
    // "فيلًا صغيرًا يلعب في الماء": a verb right after an indefinite thing says what the thing does, in its clause.
    const prev = words[i - 1];
    // Not when the verb takes the thing as its object ("نبتة … تتسلقها": she climbs it).
    const describes = !!prev && !prev.stop && !/^[وف]/.test(w.n) && !!verbs[i] && !verbs[i]!.pronoun
      && (/ًا$|ً$/u.test(prev.text) || (/ة$/.test(prev.text) && !/^ال/.test(prev.n) && !isHero(prev, heroesNow) && !verbs[i - 1] && !PREPS.has(prev.n) && (verbs[i]!.person === SHE || verbs[i]!.person === TWO_F)));
    if (verbs[i] && !wished && !describes) at.push(i);
  });
  const out = [];
  for (let k = 0; k < at.length; k++) {
    const i = at[k]!;
    const prevEnd = k > 0 ? at[k - 1]! + 1 : 0;
    let before = words.slice(k === 0 ? 0 : prevEnd, i);
    if (k > 0) {
      // The words after the last verb belong to it, unless they name new doers just before this verb.
      const lead = before.findIndex((w) => isSubjectStart(w));
      const joined = before.findIndex((w) => /^(لكن|ولكن|ثم|و|ف|بينما)$/.test(w.n));
      const thing = joined >= 0 ? before.slice(joined + 1).filter((w) => !/^(لا|لم|لن)$/.test(w.n)) : [];
      before = lead >= 0 && before.slice(lead).every((w) => isSubjectish(w)) ? before.slice(lead)
        : thing.length > 0 && thing.length <= 3 && /^ال/.test(thing[0]!.n) ? thing : [];
    }
    const end = k + 1 < at.length ? at[k + 1]! : words.length;
    let after = words.slice(i + 1, end);
    // "حيث", "التي", "لا" before the next verb belong to it, and so does "لكن الريح".
    while (after.length && /^و?(حيث|التي|الذي|اللذان|اللتان|الذين|لا|لم|لن|ثم|عندما|حين|حينما|بعدما|لما|كي|لكي|بينما|حتي)$/.test(after.at(-1)!.n)) after = after.slice(0, -1);
    const but = after.findIndex((w) => /^(لكن|ولكن|بينما)$/.test(w.n));
    if (but >= 0 && k + 1 < at.length) after = after.slice(0, but);
    const relWords = words.slice(Math.max(0, i - 5), i - 1);
    if (k + 1 < at.length) {
      const next = at[k + 1]!;
      const between = words.slice(i + 1, next);
      const lead = between.findIndex((w) => isSubjectStart(w));
      if (lead >= 0 && between.slice(lead).every((w) => isSubjectish(w)) && lead > 0) after = between.slice(0, lead);
    }
    const prev = words[i - 1];
    const relative = !!prev && RELATIVE.test(prev.n);
    const where = !!prev && /^و?حيث$/.test(prev.n);
    const negated = !!prev && /^(لا|لم|لن)$/.test(prev.n);
    if ((relative || where || negated) && before.length && before.at(-1) === prev) before = before.slice(0, -1);
    // The noun a relative clause is about: the words before "التي" back to the verb or a preposition.
    let antecedent: string | null = null;
    if (relative) {
      const back: Word[] = [];
      for (let j = i - 2; j >= 0 && j >= i - 5 && !verbs[j] && !PREPS.has(words[j]!.n); j--) back.unshift(words[j]!);
      antecedent = back.length ? definite(back.map((w) => w.text).join(' ')) : null;
    }
    void relWords;
    out.push({ before, verb: verbs[i]!, verbWord: words[i]!, after, relative, where, negated, antecedent });
  }
  return out;
}

let heroesNow: string[] = [];
const isSubjectStart = (w: Word) => isHero(w, heroesNow) || PRONOUN.test(w.n);
const isSubjectish = (w: Word) => isHero(w, heroesNow) || KIN.test(w.n) || PRONOUN.test(w.n);

const THING_NOUNS = new Set(THING_WORDS.flatMap((t) => t.ar));
/** Whether a word could be a person's name: no article, no clinging preposition, no noun of a thing, no case ending. */
function maybeName(w: Word): boolean {
  return w.n.length >= 2 && !/^(ال|لل|بال|كال|وال)/.test(w.n) && !PREPS.has(w.n) && !THING_NOUNS.has(w.n) && !/ًا$/u.test(w.text) && !(w.n.length >= 5 && /ا$/.test(w.n)) && !KIN.test(w.n) && !PRONOUN.test(w.n) && !readVerb(w.text) && !TIME.test(w.n) && !/^(لا|لم|لن|أن|ان|ثم|حيث|التي|الذي)$/.test(w.n);
}

/** The doers named at the start of `words`: names and family words joined by "و". */
function doersAt(words: Word[], heroes: string[]): number {
  let i = 0;
  while (i < words.length && (isHero(words[i]!, heroes) || (i > 0 && KIN.test(words[i]!.n) && /^و/.test(words[i]!.n)) || (i === 0 && KIN.test(words[i]!.n) && !/^و/.test(words[i]!.n)))) {
    i++;
    if (words[i - 1]!.stop) break;
  }
  return i;
}

/** "قطة صغيرة" → "القطة الصغيرة": the article on the noun and each adjective. */
export function definite(np: string): string {
  const words = np.split(/\s+/);
  // "قطة القمر": a noun before a definite one is already definite.
  if (words.length > 1 && /^ال/.test(words[1]!)) return np;
  // "كعكة شوكولاتة كبيرة", "رجل ثلج", "صندوق كرتون": a noun of a kind before its noun is made definite by it.
  if (words.length > 1 && !/^ال/.test(words[1]!) && /^(صندوق|بيت|منزل|قطعة|ضوء|كعكة|رجل|كوب|علبة|كيس|طبق|زجاجة|عش|وعاء|باقة)$/.test(words[0]!.replace(/[\u064b-\u0652]/g, '')) && !/^(صغير|كبير|جميل|طويل|قديم|جديد|لامع|سحري|ورقي|ورقية|صغيرة|كبيرة|جميلة|طويلة|قديمة|جديدة|لامعة|سحرية|أحمر|حمراء|أزرق|زرقاء|أخضر|خضراء|أصفر|صفراء|أبيض|بيضاء|أسود|سوداء|ذهبي|ذهبية|فضي|فضية|دافئ|دافئة)/.test(words[1]!)) return [words[0], ...words.slice(1).map(the)].join(' ');
  return words.map(the).join(' ');
}
const the = (w: string) => (/^(ال|[\u2068])|(ها|ه|هم|هما)$/u.test(w) || w.length < 2 ? w : `ال${w.replace(/[\u064b\u064c\u064d]$/u, '').replace(/اً$|ًا$/u, '').replace(/ا$/u, (a) => (w.length > 3 && /[^ا]ا$/.test(w) && !/ءا$/.test(w) ? '' : a))}`);

function phrasesOf(words: Word[], lemma: string): { object: string | null; circumstances: Phrase[] } {
  const circumstances: Phrase[] = [];
  const objectWords: Word[] = [];
  let current: { prep: string; words: Word[] } | null = null;
  const close = () => {
    if (!current) return;
    const text = current.words.map((w) => w.text).join(' ');
    const tail = current.words.slice(1).map((w) => w.n).join(' ');
    const prep = current.prep;
    let kind: Circumstance = 'other';
    if (WEATHER.test(tail) && (PLACE_PREPS.has(prep) || /^(اثناء|أثناء|خلال)$/.test(prep))) kind = 'weather';
    else if (/(ليل|مساء|صباح)/.test(tail) && prep === 'في') kind = 'time';
    // "وضعتها على أذنها": where a thing is put is where it goes, not where the doers are.
    else if (PLACE_PREPS.has(prep) && /^(وضع|علّق|ألصق|رفع|ربط)$/.test(lemma)) kind = 'to';
    else if (PLACE_PREPS.has(prep) && !/^(كل مكان|كل الاماكن|كل الأماكن)$/.test(tail)) kind = 'place';
    else if (TO_PREPS.has(prep)) kind = 'to';
    else if ((prep === 'من' || prep === 'ب') && MAKING.test(lemma)) kind = 'with';
    circumstances.push({ kind, text });
    current = null;
  };
  for (const w of words) {
    const bare = w.n.replace(/^و(?=\S{2})/, '');
    if (TIME.test(w.n) && !current) {
      circumstances.push({ kind: 'time', text: w.text });
      continue;
    }
    if (/^(لل|لعيد|لاجل|لأجل)/.test(bare) && !current) {
      current = { prep: 'ل', words: [w] };
      if (w.stop) close();
      continue;
    }
    if (PREPS.has(bare) || (/^ب(?=ال|\S{3})/.test(bare) && !KIN.test(bare) && !PRESENT.has(bare) && !/^(بيت|بذره|بومه|بطه|بالون|بحر|بحيره|برج|بركه|بستان|بطانيه|بسكويت)/.test(bare))) {
      close();
      current = { prep: PREPS.has(bare) ? bare : 'ب', words: [w] };
      if (w.stop) close();
      continue;
    }
    if (current) {
      current.words.push(w);
      if (w.stop) close();
    } else objectWords.push(w);
  }
  close();
  const object = objectWords.map((w) => w.text).join(' ').trim() || null;
  return { object, circumstances };
}

function readClauseAr(clause: ReturnType<typeof clausesOf>[number], ctx: Context, antecedent: string | null): StoryEvent[] {
  const { verb } = clause;
  const lemma = verb.lexeme.past[0];
  let doers = ctx.doers;
  let person = verb.person;
  let rest = clause.after;
  let backstory = false;
  let lead: boolean | undefined;
  let helped: string | null = null;
  // With no cast, the first word that can be a name is the heroine or hero: "تبحث ليلى", "نور تخاف".
  if (ctx.heroes.length === 0) {
    const candidate = clause.before.length === 1 ? clause.before[0] : clause.after[0];
    if (candidate && maybeName(candidate)) {
      ctx.heroes.push(candidate.text);
      // "سامي ونوح": a second name joined by "و".
      const list = clause.before.length === 1 ? clause.before : clause.after;
      const next = list[list.indexOf(candidate) + 1];
      if (next && /^و/.test(next.n) && !candidate.stop && maybeName({ ...next, text: next.text.slice(1), n: next.n.slice(1) })) ctx.heroes.push(next.text.slice(1));
      heroesNow = ctx.heroes;
    }
  }
  const named = doersAt(clause.before, ctx.heroes) || (clause.before.length && /^ال/.test(clause.before[0]!.n) ? clause.before.length : 0);
  // "أثناء العاصفة، يجدف…": a phrase before the first verb is where or when it happens.
  const fronted = named === 0 && clause.before.length > 0 && PREPS.has(clause.before[0]!.n) ? phrasesOf(clause.before, lemma).circumstances : [];
  if (named > 0) doers = clause.before.slice(0, named).map((w) => w.text).join(' ');
  else {
    // With no cast, a creature after the verb is the doer ("يطارد جرو صغير"); so is the weather ("تعود الريح").
    const creature = ctx.heroes.length === 0 && !verb.pronoun ? creatureAt(clause.after) : 0;
    const weather = clause.after[0] && /^ال(ريح|رياح|مطر|شمس|ثلج|غيوم)$/.test(clause.after[0].n) ? 1 : 0;
    const after = doersAt(clause.after, ctx.heroes) || creature || weather;
    if (creature && !weather) lead = false;
    if (after > 0) {
      doers = clause.after.slice(0, after).map((w) => w.text).join(' ');
      rest = clause.after.slice(after);
      // A verb before its doers stays single ("تجد لينا وجدها"): two doers make it "they two".
      lead = person === SHE || person === TWO_F;
      if (after > 1 && person < TWO && !creature) person = person === SHE ? TWO_F : TWO;
      if (after > 1 && person === TWO_F && clause.after.slice(1, after).some((w) => !/(ت|ة|ه)$/.test(w.n.replace(/ها$/, '')) && !FEMININE_KIN.test(w.n))) person = TWO;
    } else if (clause.relative && (clause.antecedent ?? antecedent)) {
      doers = (clause.antecedent ?? antecedent)!;
      backstory = true;
    } else if (THING_VERBS.test(lemma) && ctx.lastObject && !clause.after.length) {
      doers = definite(ctx.lastObject);
    } else if (THING_VERBS.test(lemma) && ctx.lastObject) {
      doers = definite(ctx.lastObject);
    }
  }
  // "فتساعدها بومة لطيفة": a doer named after the verb that is not one of the cast.
  if (named === 0 && !backstory && rest.length > 0 && verb.pronoun && /^(بوم|قط|كلب|طائر|عصفور|ارنب|ثعلب|سمك|دب|نحل|فراش)/.test(rest[0]!.n)) {
    const end = Math.min(rest.length, rest.findIndex((w, i) => i > 0 && (PREPS.has(w.n) || /^ب/.test(w.n) || /^علي$/.test(w.n))) >>> 0 || rest.length);
    helped = ctx.doers;
    doers = rest.slice(0, end).map((w) => w.text).join(' ');
    rest = rest.slice(end);
    person = /(ة|ه)$/.test(rest.length ? doers.split(/\s+/)[0]! : doers) ? SHE : HE;
  }
  // "تريد آفا أن تطيّر طائرتها": the wish, and the wanted deed as a purpose of its own.
  if (WISHING.test(lemma) && rest[0] && /^(ان|أن)$/.test(rest[0].n) && rest[1] && readVerb(rest[1].text)) {
    const inner = readVerb(rest[1].text)!;
    const phr = phrasesOf(rest.slice(2), inner.lexeme.past[0]);
    const plural = person >= TWO;
    const feminine = person === SHE || person === TWO_F;
    const innerLex = inner.lexeme.past[0] === 'طار' && phr.object ? lexemeOf('طيّر')! : inner.lexeme;
    return [
      { doers, plural, feminine, deed: `${verb.lexeme.past[person]} ${rest.map((w) => w.text).join(' ')}`, lemma, object: null, circumstances: [], keys: [] },
      { doers, plural, feminine, deed: [innerLex.past[person], phr.object].filter(Boolean).join(' '), lemma: innerLex.past[0], object: phr.object, circumstances: phr.circumstances, keys: [], purpose: true, wish: rest.map((w) => w.text).join(' ') },
    ];
  }
  const { object: read, circumstances: own } = phrasesOf(rest, lemma);
  const circumstances = [...fronted, ...own];
  if (doers === ctx.doers && ctx.lead !== undefined && lead === undefined) lead = ctx.lead;
  // "يذهب آدم مع جده … ويشتريان": the two are Adam and his grandfather.
  if (doers === ctx.doers && ctx.person < TWO && person >= TWO && ctx.companion) {
    lead = ctx.person === SHE;
    doers = `${ctx.doers} و${ctx.companion}`;
  }
  // The one helped ("تساعدها") is the doers before.
  let object = helped && !read ? helped : read;
  if (verb.pronoun && !object && ctx.lastObject && !/^(ساعد|عانق|احتضن)$/.test(lemma)) object = definite(ctx.lastObject);
  if (clause.where) circumstances.unshift({ kind: 'place', text: 'هناك' });
  const plural = person >= TWO;
  const feminine = person === SHE || person === TWO_F;
  const event: StoryEvent = {
    doers, plural, feminine, deed: [verb.lexeme.past[person], object].filter(Boolean).join(' '), lemma, object, circumstances,
    keys: [object ?? '', ...circumstances.map((c) => c.text)].join(' ').split(/\s+/).filter((w) => w.length > 2),
    ...(backstory ? { backstory } : {}),
    ...(lead !== undefined && plural ? { leadFeminine: lead } : {}),
  };
  // "لا تستطيع النوم", "لا تهب الريح": not done; what puts it right is the deed done.
  if (clause.negated) {
    event.undone = lemma === 'استطاع' && object && /نوم/.test(normalise(object, 'ar')) ? 'نام' : lemma;
    const lex = lexemeOf(lemma)!;
    event.deed = `${clause.verbWord.n.startsWith('لم') ? 'لم' : 'لم'} ${presentOf(lex, person)}${object ? ` ${object}` : ''}`;
  }
  if (verb.purpose) Object.assign(event, { purpose: true, wish: `أن ${clause.verbWord.text.replace(/^و?ل/, '')}${object ? ` ${object}` : ''}${circumstances.length ? ` ${circumstances.map((c) => c.text).join(' ')}` : ''}` });
  return [event];
}

/** The present ("jussive") form after "لم": "لم تستطع" is told "لم تستطع", "لم تهب". */
function presentOf(lex: Lexeme, person: number): string {
  const prefix = person === SHE || person === TWO_F ? 'ت' : 'ي';
  const stem = lex.present.replace(/ي$/, '').replace(/و$/, '').replace(/^(.)ي(.)$/, '$1$2').replace(/يع$/, 'ع');
  const ending = person === TWO || person === TWO_F ? 'ا' : person === ALL ? 'وا' : '';
  return `${prefix}${stem}${ending}`;
}

export function readArabic(summary: string, heroes: readonly string[]): StoryEvent[] {
  // A cast named in Latin letters ("Mia") is named in the summary in Arabic ("ميا"): the summary's names are read.
  const own = heroes.filter((h) => /[\u0600-\u06ff]/.test(h));
  heroesNow = [...own];
  const ctx: Context = { doers: own.join(' و'), person: own.length > 1 ? TWO : HE, lastObject: null, heroes: [...own] };
  const events: StoryEvent[] = [];
  for (const sentence of summary.split(/(?<=[.!?؟])\s+/).filter((s) => s.trim())) {
    const words = wordsOf(sentence);
    let antecedent: string | null = null;
    for (const clause of clausesOf(words)) {
      // The wish after "تريد أن": the wanted deed is a purpose of its own.
      const read = readClauseAr(clause, ctx, antecedent);
      for (const event of read) {
        events.push(event);
        if (!event.backstory && event.doers && !THING_VERBS.test(event.lemma) && !(ctx.lastObject && event.doers === definite(ctx.lastObject))) {
          ctx.doers = event.doers;
          ctx.person = event.plural ? (event.feminine ? TWO_F : TWO) : event.feminine ? SHE : HE;
          ctx.lead = event.leadFeminine ?? event.feminine;
          const along = event.circumstances.find((c) => /^مع\s+\S+$/.test(c.text));
          ctx.companion = along && !event.plural ? along.text.replace(/^مع\s+/, '') : null;
        }
        if (event.object) ctx.lastObject = event.object;
      }
      // A relative clause ("التي فقدت توهجها") is about the noun before it.
      const tail = [...clause.after];
      const relAt = tail.findIndex((w) => RELATIVE.test(w.n));
      if (relAt > 0) antecedent = definite(tail.slice(Math.max(0, relAt - 3), relAt).filter((w) => !PREPS.has(w.n)).map((w) => w.text).join(' ').replace(/^(أن|ان)\s+/, ''));
      else if (clause.after.length) antecedent = null;
    }
  }
  // A creature the summary names without a cast is "the puppy" once it is known.
  const hero = events[0]?.doers && CREATURE_NOUNS.has(normalise(events[0].doers.split(/\s+/)[0]!, 'ar')) ? events[0].doers : null;
  return events.map((e) => ({ ...e, ...(hero && e.doers === hero ? { doers: definite(hero) } : {}), ...(hero && e.object === hero ? { object: definite(hero), deed: e.deed.replace(hero, definite(hero)) } : {}), source: summary }));
}

// ---------------------------------------------------------------------------------------------------------------
// Telling an event again

const personOf = (e: StoryEvent) => (e.plural ? (e.feminine ? TWO_F : TWO) : e.feminine ? SHE : HE);
const lexemeOf = (lemma: string) => LEXICON.find((l) => l.past[0] === lemma) ?? RULED.get(lemma);

function sentence(text: string): string {
  const body = text.replace(/\s+/g, ' ').replace(/\s+([،.!؟])/g, '$1').replace(/^،\s*/, '').trim();
  return `${body}${/[.!؟]$/.test(body) ? '' : '.'}`;
}

function pasted(text: string, source: string | undefined): boolean {
  if (!source) return false;
  const words = (s: string) => normalise(s, 'ar').replace(/[\u2066-\u2069]/g, '').split(/[^\p{L}]+/u).filter(Boolean);
  const told = words(text);
  const from = ` ${words(source).join(' ')} `;
  for (let i = 0; i + 6 <= told.length; i++) if (from.includes(` ${told.slice(i, i + 6).join(' ')} `)) return true;
  return false;
}

/**
 * The event in the past: the verb first and single before named doers ("وجدت لينا وجدّها"), agreeing in full when
 * the doers are left to it ("وجدا"); where it happened may come first ("في حديقتها، زرعت لينا بذرة").
 */
export function tellArabic(event: StoryEvent, options: TellOptions): string[] {
  const lex = lexemeOf(event.lemma);
  const person = personOf(event);
  const named = options.full || !event.plural;
  const single = (event.leadFeminine ?? event.feminine) ? SHE : HE;
  const verb = event.undone ? event.deed.split(/\s+/).slice(0, 2).join(' ') : lex ? lex.past[named && event.doers ? single : person] : event.deed.split(/\s+/)[0]!;
  const subject = named ? event.doers : '';
  const link = options.link ? `${options.link} ` : '';
  const places = event.circumstances.filter((c) => c.kind === 'place');
  const others = event.circumstances.filter((c) => c.kind !== 'place');
  const object = event.object ?? '';
  const parts = (front: boolean) => front
    ? `${link}${places.map((c) => c.text).join(' ')}، ${verb} ${subject} ${object} ${others.map((c) => c.text).join(' ')}`
    : `${link}${verb} ${subject} ${object} ${[...places, ...others].map((c) => c.text).join(' ')}`;
  if (options.short) {
    const out: string[] = [];
    const be = ['كان', 'كانت', 'كانا', 'كانتا', 'كانوا'][named && event.doers ? single : person]!;
    for (const place of places) out.push(sentence(`${link}${be} ${subject} ${place.text}`));
    // Once the doers are named in the sentence before, the verb carries them in full ("بنيا رجل ثلج").
    const own = places.length && lex ? lex.past[person] : verb;
    out.push(sentence(`${places.length ? '' : link}${own} ${places.length ? '' : subject} ${object} ${others.map((c) => c.text).join(' ')}`));
    return out;
  }
  const plain = sentence(parts(false));
  if (!pasted(plain, event.source)) return [plain];
  if (places.length) {
    const fronted = sentence(parts(true));
    if (!pasted(fronted, event.source)) return [fronted];
  }
  // Still the summary's words: what it was made from, or who came along, is told apart.
  const apart = others.filter((c) => c.kind === 'with' || c.kind === 'other' || c.kind === 'to');
  const first = sentence(`${link}${verb} ${subject} ${object} ${places.map((c) => c.text).join(' ')}`);
  const again = lex ? lex.past[person] : verb;
  return [first, ...apart.map((c) => sentence(`${c.kind === 'with' ? (event.feminine || event.plural ? 'استعمل' + (event.plural ? (event.feminine ? 'تا' : 'ا') : 'ت') : 'استعمل') + ' ' + c.text.replace(/^(من|ب)\s*/, '') : `${again} ${c.text}`}`))];
}

/** "كان حلم إيلي الكبير أن تجد القطة": the wish told as the doers' own dream. */
export function hopeArabic(event: StoryEvent): string {
  const wish = (event.wish ?? '').replace(/^(أن|ان)\s+/, '');
  const dream = wish.length % 2 === 0 ? ['كان حلم', 'الكبير'] : ['كانت أمنية', 'الكبيرة'];
  return sentence(`${dream[0]} ${event.doers} ${dream[1]} أن ${wish}`);
}

export function mendArabic(event: StoryEvent): string | null {
  const single = event.feminine ? SHE : HE;
  if (event.undone) {
    const lex = lexemeOf(event.undone);
    if (!lex) return null;
    const subject = event.doers;
    return sentence(`وأخيرًا، ${lex.past[subject ? single : personOf(event)]} ${subject}${event.undone === 'نام' ? ' نومًا هانئًا' : ''}`);
  }
  if (event.lemma === 'خاف') {
    const no = event.feminine ? 'لم تعد' : 'لم يعد';
    const fear = event.feminine ? 'تخاف' : 'يخاف';
    return sentence(`وأخيرًا، ${no} ${event.doers} ${fear} ${event.circumstances.map((c) => c.text).join(' ')}`);
  }
  if ((event.lemma === 'فقد' || event.lemma === 'أضاع') && event.object) {
    const feminine = event.backstory ? /(ة|ه)$/.test(event.doers.split(/\s+/)[0]!) : event.feminine;
    return sentence(`${feminine ? 'استعادت' : 'استعاد'} ${event.doers} ${event.object}`);
  }
  return null;
}

export const arabic: Tongue = { read: readArabic, tell: tellArabic, hope: hopeArabic, mend: mendArabic, wishing: (e) => WISHING.test(e.lemma) };
