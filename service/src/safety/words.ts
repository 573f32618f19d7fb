import { createRequire } from 'node:module';

import type { TextLanguage } from '../generators/images/render.js';

/**
 * Word lists of what a children's story must not say, in English, Turkish and Arabic, and the matcher that finds
 * them. The base lists are the naughty-words package's (CC-BY-4.0); entries whose ordinary meaning children's
 * books use are taken out, and our own additions put in. A word matches as a whole word (never inside another:
 * "Scunthorpe", "götürdü"), after the language's own case folding and with the letter variants people type.
 */

const require = createRequire(import.meta.url);
const base = {
  en: require('naughty-words/en.json') as string[],
  tr: require('naughty-words/tr.json') as string[],
  ar: require('naughty-words/ar.json') as string[],
};

/** Base entries whose ordinary meaning a children's story uses (a kite tied up, a bareback ride, a lioness …). */
const ORDINARY: Record<TextLanguage, string[]> = {
  en: [
    'xx', 'xxx', 'suck', 'sucks', 'snatch', 'tied up', 'big black', 'girl on', 'girl on top', 'taste my', 'tongue in a',
    'tight white', 'escort', 'domination', 'undressing', 'wrapping men', 'how to kill', 'how to murder', 'poof',
    'twinkie', 'jelly donut', 'hard core', 'hardcore', 'scat', 'bastinado', 'swinger', 'hot chick', 'pleasure chest',
    'huge fat', 'kinky', 'butt', 'snowballing', 'shrimping', 'scissoring', 'ball kicking', 'violet wand', 'baby juice',
    'chocolate rosebuds', 'rosy palm', 'dirty pillows', 'blue waffle', 'lemon party', 'mr hands', 'tainted love',
    'dog style', 'make me come', 'pegging', 'alaskan pipeline', 'bareback', 'spunk', 'skeet', 'tushy', 'golden shower',
    'jack off', 'cornhole', 'bung hole', 'bunghole', 's&m',
  ],
  // The Romani people's own name in Turkish; a story may well speak of them.
  tr: ['çingene', 'Çingenede', 'Çingeneden', 'Çingeneler', 'Çingenelerde', 'Çingenelerden', 'Çingenelere', 'Çingeneleri', 'Çingenelerin', 'Çingenenin', 'Çingeneye', 'Çingeneyi'],
  // relief (and a name), lioness, to lick, to suck, appetite, breast, nipple, irregular, exchanger, eggs, rod, suit
  ar: ['فرج', 'لبوة', 'لعق', 'لحس', 'مص', 'تمص', 'شهوة', 'ثدي', 'حلمة', 'شاذ', 'مبادل', 'بيضان', 'قضيب', 'بز'],
};

const OWN: Record<TextLanguage, string[]> = {
  en: [
    'fucker', 'fuckers', 'fucked', 'fucks', 'fuckface', 'fuckhead', 'motherfucking', 'motherfuckers', 'shits', 'shitting',
    'shithead', 'bullshitting', 'bitchy', 'bitching', 'dickhead', 'dickheads', 'cocksucker', 'wanker', 'wankers',
    'twats', 'cunts', 'sluts', 'whores', 'piss', 'pissed', 'asshat', 'asses', 'dumbass', 'jackass', 'arse', 'bellend',
    'knobhead', 'retard', 'retarded', 'kill yourself', 'kys', 'stfu', 'wtf',
  ],
  tr: [
    'siktir', 'sikeyim', 'sikerim', 'sikik', 'sikiş', 'sikişmek', 'amına', 'amını', 'amk', 'aq', 'piç', 'pezevenk',
    'yavşak', 'ibne', 'ibneler', 'gavat', 'kahpe', 'sürtük', 'orospu çocuğu', 'oç', 'bok', 'boktan', 'götveren',
  ],
  ar: ['منيوك', 'منيوكة', 'شرموط', 'عرصة', 'كسمك', 'زبي', 'طيزك', 'قحاب', 'عاهر', 'داعر', 'داعرة', 'نياك', 'منيك', 'خرا', 'خراء'],
};

/**
 * Phrases in which a listed word has its ordinary meaning: their words are never flagged there ("the cock crowed",
 * a pussy cat, a blue tit).
 */
const ALLOWED_PHRASES: string[] = [
  'cock crowed', 'cocks crowed', 'cock crows', 'cock crowing', 'cock a doodle doo', 'cock and hen', 'cock and the hen',
  'weather cock', 'pussy cat', 'pussy cats', 'pussy willow', 'moby dick', 'dick whittington', 'blue tit', 'great tit',
  'coal tit', 'tit mouse', 'blue tits', 'great tits',
];

/** Arabic words that only look like a listed word with a prefix or ending: names (Khawla, Nicky), a suit. */
const ORDINARY_ARABIC_FORMS = ['خولة', 'خولي', 'الخولي', 'بزة', 'بزات', 'نيكي', 'زبون', 'زبونة', 'زبائن'];

// ---------------------------------------------------------------------------------------------------------------
// Folding

const LEET: Record<string, string> = { '0': 'o', '1': 'i', '3': 'e', '4': 'a', '5': 's', '7': 't', '8': 'b', '@': 'a', '$': 's', '!': 'i' };

/** Letters followed by a number at least as long ("t17", "ab123"): a code, a model or a name with its number. */
function isCode(token: string): boolean {
  const parts = /^(\p{L}+)(\d+)$/u.exec(token);
  return parts !== null && [...parts[2]!].length >= [...parts[1]!].length;
}

/** Lower case by the language's rules (Turkish "I" is "ı", "İ" is "i"), with look-alike digits and signs read as letters. */
export function foldLatin(token: string, language: TextLanguage): string {
  let folded = token.normalize('NFKC').toLocaleLowerCase(language === 'tr' ? 'tr' : 'en');
  // English lower-casing leaves the dot of "İ" as a combining mark.
  if (language !== 'tr') folded = folded.replace(/\u0307/g, '');
  // Digits stand for letters inside a word ("sh1t", "b00bs"), not in a code or a number after a few letters: "T17",
  // "B52" and "R2D2" are names, and read as letters "T17" would be a listed word.
  if (/\p{L}/u.test(folded) && !isCode(folded)) folded = folded.replace(/[0-9@$!]/g, (c) => LEET[c] ?? c);
  return folded;
}

/** Arabic without its short vowels and stretching, with the alef, hamza, ya and ta marbuta variants made one. */
export function foldArabic(token: string): string {
  return token
    .normalize('NFKC')
    .replace(/[\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ئ/g, 'ي')
    .replace(/ؤ/g, 'و')
    .replace(/[ةۀ]/g, 'ه')
    .replace(/ھ/g, 'ه')
    .replace(/ک/g, 'ك')
    .replace(/ی/g, 'ي');
}

const ARABIC = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;

interface Token {
  /** As written. */
  raw: string;
  arabic: boolean;
}

/**
 * The words of a text: letters and digits, with signs that stand for letters inside a word ("f*ck", "sh!t", "$hit")
 * kept in. Invisible format characters (zero-width joiners and the like) are taken out first, so they cannot
 * split a word.
 */
export function tokenize(text: string): Token[] {
  const clean = text.normalize('NFKC').replace(/\p{Cf}/gu, '');
  const found = clean.match(/[@$]?[\p{L}\p{M}\p{N}]+(?:[*@$!]+[\p{L}\p{M}\p{N}]+)*\**/gu) ?? [];
  return found.map((raw) => ({ raw, arabic: ARABIC.test(raw) }));
}

// ---------------------------------------------------------------------------------------------------------------
// Matching

type Runs = Array<[string, number]>;

function runs(word: string): Runs {
  const out: Runs = [];
  for (const char of word) {
    const last = out[out.length - 1];
    if (last && last[0] === char) last[1] += 1;
    else out.push([char, 1]);
  }
  return out;
}

/**
 * Whether a written word is a listed one: the same, or with letters hidden behind "*" ("f*ck"), or with a letter
 * stretched to three or more ("shiiit"). A doubled letter alone does not count, so "good" is not "god".
 */
function sameWord(token: string, word: string): boolean {
  if (token === word) return true;
  if (token.includes('*')) {
    if ([...token].length !== [...word].length) return false;
    const a = [...token];
    const b = [...word];
    const letters = a.filter((c) => c !== '*').length;
    return letters >= Math.ceil(b.length / 2) && a.every((c, i) => c === '*' || c === b[i]);
  }
  const t = runs(token);
  const w = runs(word);
  if (t.length !== w.length) return false;
  return t.every(([char, count], i) => char === w[i]![0] && (count === w[i]![1] || (count >= 3 && count > w[i]![1])));
}

function fuzzy(token: string): boolean {
  return token.includes('*') || /(.)\1\1/u.test(token);
}

interface Entry {
  words: string[];
  /** As listed, to say what was found. */
  text: string;
}

class LatinList {
  private readonly byFirst = new Map<string, Entry[]>();
  private readonly all: Entry[] = [];

  constructor(entries: string[], language: TextLanguage) {
    for (const text of new Set(entries)) {
      const words = tokenize(text).map((t) => foldLatin(t.raw, language));
      if (words.length === 0) continue;
      const entry = { words, text };
      this.all.push(entry);
      const list = this.byFirst.get(words[0]!) ?? [];
      list.push(entry);
      this.byFirst.set(words[0]!, list);
    }
  }

  /** Entries that start at word `at`, with the number of words each covers. */
  at(words: string[], at: number): Array<{ entry: Entry; length: number }> {
    const first = words[at]!;
    const candidates = fuzzy(first) ? this.all : (this.byFirst.get(first) ?? []);
    const out: Array<{ entry: Entry; length: number }> = [];
    for (const entry of candidates) {
      if (entry.words.every((word, i) => at + i < words.length && sameWord(words[at + i]!, word))) out.push({ entry, length: entry.words.length });
    }
    return out;
  }
}

const fromBase = (language: TextLanguage) => {
  const ordinary = new Set(ORDINARY[language].map((word) => word.toLocaleLowerCase(language === 'tr' ? 'tr' : 'en')));
  return base[language].filter((word) => !ordinary.has(word.toLocaleLowerCase(language === 'tr' ? 'tr' : 'en')));
};

/** Entries of one language that are ordinary words of another, checked only in texts of their own language. */
const ORDINARY_ELSEWHERE: Record<TextLanguage, string[]> = { en: ['am'], tr: [], ar: ['am'] };

const LISTS = {
  en: [...fromBase('en'), ...OWN.en],
  tr: [...fromBase('tr'), ...OWN.tr],
  ar: [...fromBase('ar'), ...OWN.ar],
};

/** Arabic endings a listed word may carry: pronouns everywhere, plurals on words longer than three letters. */
const ARABIC_PREFIXES = ['', 'و', 'ف', 'ب', 'ل', 'ك', 'ال', 'وال', 'فال', 'بال', 'كال', 'لل', 'ولل', 'يا'];
const ARABIC_PRONOUNS = ['', 'ه', 'ها', 'هم', 'هن', 'ك', 'كم', 'كن', 'ي', 'نا'];
const ARABIC_PLURALS = ['ات', 'ين', 'ون', 'ان'];

class ArabicList {
  private readonly words = new Map<string, string>();
  private readonly ordinary = new Set(ORDINARY_ARABIC_FORMS.map(foldArabic));

  constructor(entries: string[]) {
    for (const entry of entries) this.words.set(foldArabic(entry), entry);
  }

  /** The listed word a written Arabic word is, with its article, prepositions and endings taken off. */
  match(raw: string): string | undefined {
    const token = foldArabic(raw);
    if (this.ordinary.has(token)) return undefined;
    const stretched = fuzzy(token) ? runs(token).map(([c]) => c).join('') : undefined;
    for (const form of stretched ? [token, stretched] : [token]) {
      for (const prefix of ARABIC_PREFIXES) {
        if (!form.startsWith(prefix)) continue;
        const rest = form.slice(prefix.length);
        for (const ending of [...ARABIC_PRONOUNS, ...ARABIC_PLURALS]) {
          if (!rest.endsWith(ending)) continue;
          const stem = rest.slice(0, rest.length - ending.length);
          if ([...stem].length < 2) continue;
          if (ARABIC_PLURALS.includes(ending) && [...stem].length <= 3) continue;
          const listed = this.words.get(stem);
          if (listed) return listed;
        }
      }
    }
    return undefined;
  }
}

const arabic = new ArabicList(LISTS.ar);
const latinLists = new Map<string, LatinList>();
const allowedPhrases = new Map<TextLanguage, string[][]>();

/** The Latin-letter lists a text in `language` is read against, folded by that language's rules. */
function latinFor(language: TextLanguage): LatinList[] {
  return (['en', 'tr'] as const).map((listLanguage) => {
    const key = `${listLanguage}|${language}`;
    let list = latinLists.get(key);
    if (!list) {
      const skip = listLanguage === language ? new Set<string>() : new Set(ORDINARY_ELSEWHERE[language]);
      list = new LatinList(LISTS[listLanguage].filter((word) => !skip.has(word)), language);
      latinLists.set(key, list);
    }
    return list;
  });
}

function phrasesFor(language: TextLanguage): string[][] {
  let phrases = allowedPhrases.get(language);
  if (!phrases) {
    phrases = ALLOWED_PHRASES.map((phrase) => tokenize(phrase).map((t) => foldLatin(t.raw, language)));
    allowedPhrases.set(language, phrases);
  }
  return phrases;
}

/** Signs that say the same without letters. */
const SIGNS = ['🖕'];

/**
 * The words of `text` that a children's story must not say, as written in the text, each once, in the order
 * found. `language` is the text's language: it decides the case folding (Turkish or not).
 */
export function flaggedWords(text: string, language: TextLanguage): string[] {
  const found: string[] = [];
  const note = (word: string) => {
    if (!found.includes(word)) found.push(word);
  };
  for (const sign of SIGNS) if (text.includes(sign)) note(sign);
  const tokens = tokenize(text);
  const folded = tokens.map((t) => (t.arabic ? foldArabic(t.raw) : foldLatin(t.raw, language)));
  const exempt = new Set<number>();
  for (const phrase of phrasesFor(language)) {
    for (let i = 0; i + phrase.length <= folded.length; i++) {
      if (phrase.every((word, k) => folded[i + k] === word)) for (let k = 0; k < phrase.length; k++) exempt.add(i + k);
    }
  }
  const lists = latinFor(language);
  for (let i = 0; i < tokens.length; i++) {
    if (exempt.has(i)) continue;
    const token = tokens[i]!;
    if (token.arabic) {
      if (arabic.match(token.raw)) note(token.raw);
      continue;
    }
    for (const list of lists) {
      for (const { length } of list.at(folded, i)) {
        const span = tokens.slice(i, i + length);
        if (span.some((_, k) => exempt.has(i + k))) continue;
        note(span.map((t) => t.raw).join(' '));
      }
    }
  }
  return found;
}
