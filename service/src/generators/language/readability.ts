// How hard a text is to read, by the measure each language's readers use: Flesch–Kincaid grade for English
// (lower is easier), Ateşman's score for Turkish and an OSMAN-style score for Arabic (both on a 0–100 scale, higher is
// easier; texts for the youngest readers may score above 100, which is kept so that the bands stay apart).
import type { TextLanguage } from '../images/render.js';

export interface Readability {
  /** "fk-grade" (English), "atesman" (Turkish) or "osman" (Arabic). */
  measure: 'fk-grade' | 'atesman' | 'osman';
  score: number;
  words: number;
  sentences: number;
  /** Mean words per sentence. */
  wordsPerSentence: number;
}

const sentenceCount = (text: string) => Math.max(1, (text.match(/[.!?؟]+["»”]?(?=\s|$)/g) ?? []).length);
const wordsOf = (text: string) => text.replace(/[\u2066-\u2069]/g, '').match(/[\p{L}\p{M}'’-]+/gu) ?? [];

/** English syllables by vowel groups, with the silent final "e" and "-le" handled. */
export function englishSyllables(word: string): number {
  const w = word.toLowerCase().replace(/[^a-z]/g, '');
  if (w.length <= 3) return 1;
  const trimmed = w.replace(/(?:[^laeiouy]es|ed|[^laeiouy]e)$/, '').replace(/^y/, '');
  return Math.max(1, (trimmed.match(/[aeiouy]{1,2}/g) ?? []).length);
}

/** Turkish syllables: one per vowel. */
export function turkishSyllables(word: string): number {
  return Math.max(1, (word.toLocaleLowerCase('tr').match(/[aeıioöuüâîû]/g) ?? []).length);
}

/**
 * Arabic syllables of an unvowelled word: the clinging prefixes and the article count as one each; the rest is
 * estimated from its letters, a long vowel (ا و ي after a consonant) closing one and each other pair of letters
 * making one.
 */
export function arabicSyllables(word: string): number {
  let w = word.replace(/[\u064b-\u0652\u0640\u0670]/g, '');
  let count = 0;
  const article = /^(?:[وف]?(?:[بلك])?)ال/.exec(w);
  if (article) {
    count += 1;
    w = w.slice(article[0].length);
  }
  const letters = [...w];
  let consonants = 0;
  for (let i = 0; i < letters.length; i++) {
    const c = letters[i]!;
    if ('اويى'.includes(c) && i > 0) {
      count += 1;
      consonants = 0;
    } else consonants += 1;
    if (consonants === 2) {
      count += 1;
      consonants = 0;
    }
  }
  if (consonants > 0 && count === 0) count = 1;
  return Math.max(1, count);
}

export function readabilityOf(text: string, language: TextLanguage): Readability {
  const words = wordsOf(text);
  const wordCount = Math.max(1, words.length);
  const sentences = sentenceCount(text);
  const wps = wordCount / sentences;
  if (language === 'en') {
    const syllables = words.reduce((n, w) => n + englishSyllables(w), 0);
    const score = 0.39 * wps + 11.8 * (syllables / wordCount) - 15.59;
    return { measure: 'fk-grade', score: round(score), words: words.length, sentences, wordsPerSentence: round(wps) };
  }
  if (language === 'tr') {
    const syllables = words.reduce((n, w) => n + turkishSyllables(w), 0);
    const score = 198.825 - 40.175 * (syllables / wordCount) - 2.61 * wps;
    return { measure: 'atesman', score: round(floor(score)), words: words.length, sentences, wordsPerSentence: round(wps) };
  }
  // OSMAN: sentence length, syllables per word, and the shares of long words (over five syllables) and of words
  // of the high register (marked by letters such as ء ئ ؤ ظ ذ ث, read harder by young readers).
  const syll = words.map(arabicSyllables);
  const syllables = syll.reduce((n, s) => n + s, 0);
  const long = syll.filter((s) => s > 5).length;
  const complex = syll.filter((s) => s > 4).length;
  const faseeh = words.filter((w, i) => syll[i]! > 5 && /[ءئؤظذث]|وا$|ون$/.test(w)).length;
  const score = 200.791 - 1.015 * wps - 24.181 * ((long + syllables + complex + faseeh) / wordCount);
  return { measure: 'osman', score: round(floor(score)), words: words.length, sentences, wordsPerSentence: round(wps) };
}

const round = (n: number) => Math.round(n * 10) / 10;
const floor = (n: number) => Math.max(0, n);
