// Language rules the generators need beyond what Intl gives: Turkish case endings and particles by vowel harmony
// (and, as they come, Arabic's).
/**
 * Case endings of Turkish, fitted to a name by vowel harmony (proper names take them after an apostrophe), and
 * `too`, the particle "de/da" ("Elif de", "Umut da"): a word of its own that follows the harmony but never hardens.
 */
export type TurkishCase = 'gen' | 'acc' | 'dat' | 'loc' | 'abl' | 'ins' | 'too';

const VOWELS = 'aeıioöuüâîû';
const BACK = new Set(['a', 'ı', 'o', 'u', 'â', 'û']);
const ROUNDED = new Set(['o', 'ö', 'u', 'ü', 'û']);
const HARD = new Set(['f', 's', 't', 'k', 'ç', 'ş', 'h', 'p']);

export function turkishCase(name: string, grammaticalCase: TurkishCase, proper = true): string {
  const word = name.trim();
  const lower = word.toLocaleLowerCase('tr');
  const letters = [...lower].filter((char) => /\p{L}/u.test(char));
  const lastLetter = letters[letters.length - 1] ?? 'e';
  const lastVowel = [...letters].reverse().find((char) => VOWELS.includes(char)) ?? 'e';
  const back = BACK.has(lastVowel);
  const rounded = ROUNDED.has(lastVowel);
  const two = back ? 'a' : 'e';
  const four = back ? (rounded ? 'u' : 'ı') : rounded ? 'ü' : 'i';
  const endsInVowel = VOWELS.includes(lastLetter);
  const d = HARD.has(lastLetter) ? 't' : 'd';
  const ending: Record<TurkishCase, string> = {
    gen: endsInVowel ? `n${four}n` : `${four}n`,
    acc: endsInVowel ? `y${four}` : four,
    dat: endsInVowel ? `y${two}` : two,
    loc: `${d}${two}`,
    abl: `${d}${two}n`,
    ins: endsInVowel ? `yl${two}` : `l${two}`,
    too: `d${two}`,
  };
  if (grammaticalCase === 'too') return `${word} ${ending.too}`;
  return `${word}${proper ? "'" : ''}${ending[grammaticalCase]}`;
}
