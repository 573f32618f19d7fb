/**
 * Filling the writer's lines: names with their Turkish endings, agreement with the heroes and with the thing a
 * line is about, and the nouns of things in each language.
 */
import type { TextLanguage } from '../../images/render.js';
import type { Gender, ThingNoun } from '../../plan/words.js';
import { turkishCase, type TurkishCase } from '../../language/turkish.js';

export interface Hero {
  name: string;
  gender: Gender;
  /** Called by a family word ("Dede"), which in Turkish takes its endings without an apostrophe. */
  kin?: boolean;
}

export interface Voice {
  language: TextLanguage;
  heroes: Hero[];
}

const FEMININE_HINTS = /\b(girl|daughter|sister|mother|mom|mum|mummy|grandma|granny|nana|aunt|auntie|queen|princess|she|her|lady|woman)\b|kız|anne|abla|teyze|hala|nine|babaanne|anneanne|kraliçe|prenses|بنت|ابنة|أخت|أم|جدة|جدّة|جدت|جدّت|ستي|ستّي|عمة|عمت|خالة|خالت|ملكة|أميرة|فتاة|تيتا|ماما/i;
const MASCULINE_HINTS = /\b(boy|son|brother|father|dad|daddy|grandpa|grandad|granddad|uncle|king|prince|he|his|man)\b|oğlan|oğul|abi|ağabey|baba|dede|amca|dayı|kral|prens|ولد|ابن|أخ|أب|جد|جدّ|عم|خال|ملك|أمير|فتى|بابا|جدو/i;

/** Given names whose gender the ending does not tell, in the scripts of the three languages. */
export const FEMININE_NAMES = new Set(
  ('mia ellie emma olivia ava sophia sophie lily zoe zoë grace chloe ruby anna sarah sara lucy amelia isla maya nora leah ella ' +
    'emily isabella mila hannah alice rose daisy poppy molly evie freya ivy willow luna aria elif zeynep ayşe fatma defne ecrin ' +
    'azra nehir asel duru meryem elif eylül ela yağmur sude irem melis ceren selin deniz ' +
    'ليلى سارة مريم نور فاطمة زينب هند سلمى ريم لينا ياسمين جنى ملك رنا دانة هبة لمى رهف تالا جود شهد آية ندى حلا غادة سلوى ' +
    'هيا يارا دينا رغد عائشة خديجة أمل منى سما').split(' '),
);
export const MASCULINE_NAMES = new Set(
  ('leo noah sam max jack oliver james tom ben luca joshua elias ali mert can emir umut çağrı kerem yusuf ömer efe arda ' +
    'عمر علي يوسف أحمد محمد زين آدم خالد حسن كريم سامي سليم مازن رامي طارق فارس هادي إياد باسل نبيل مصطفى إبراهيم').split(' '),
);

/** The gender a hero's pronouns and Arabic verbs take: from the description, the name's family word, known names, the ending. */
export function genderOf(name: string, description?: string | null): Gender {
  const text = description ?? '';
  if (FEMININE_HINTS.test(text)) return 'f';
  if (MASCULINE_HINTS.test(text)) return 'm';
  if (FEMININE_HINTS.test(name)) return 'f';
  if (MASCULINE_HINTS.test(name)) return 'm';
  const first = name.trim().split(/\s+/)[0]!.toLocaleLowerCase('tr');
  if (FEMININE_NAMES.has(first)) return 'f';
  if (MASCULINE_NAMES.has(first)) return 'm';
  if (/[ةى]$|اء$/.test(first)) return 'f';
  if (/^[a-z]+(a|ie|ee|elle|ette)$/i.test(first)) return 'f';
  return 'm';
}

/** The heroes as one subject: "Mia and Leo", "Elif ile Can", "ليلى وعمر". */
export function heroesName(voice: Voice): string {
  const names = voice.heroes.map((h) => h.name);
  if (names.length <= 1) return names[0] ?? '';
  const last = names[names.length - 1]!;
  const rest = names.slice(0, -1);
  if (voice.language === 'tr') return `${rest.join(', ')} ile ${last}`;
  if (voice.language === 'ar') return `${rest.join(' و')} و${last}`;
  return `${rest.join(', ')} and ${last}`;
}

/** The words of a thing for a line about it: its noun in every form the lines use, and its Arabic gender. */
export function thingWords(noun: ThingNoun, language: TextLanguage): Record<string, string> {
  if (language === 'en') {
    const article = /^[aeiou]/i.test(noun.en) ? 'an' : 'a';
    return { thing: noun.en, 'thing:a': `${article} ${noun.en}`, 'thing:the': `the ${noun.en}` };
  }
  if (language === 'tr') {
    const proper = /^\p{Lu}/u.test(noun.tr);
    const form = (c: TurkishCase) => turkishCase(noun.tr, c, proper);
    return {
      thing: noun.tr,
      'thing:acc': noun.trAcc ?? form('acc'),
      'thing:dat': noun.trDat ?? form('dat'),
      'thing:gen': noun.trAcc ? `${noun.trAcc}n` : form('gen'),
      'thing:poss': turkishPossessive(noun),
      'thing:loc': form('loc'),
    };
  }
  return { 'thing:a': noun.ar, 'thing:an': noun.arAcc ?? arabicAccusative(noun.ar), 'thing:the': noun.arThe ?? `ال${noun.ar}`, 'thing:g': noun.arGender };
}

/** A Turkish noun owned by someone ("Can'ın roketi", "Elif'in kedisi"); a compound already owned stays ("hazine sandığı"). */
function turkishPossessive(noun: ThingNoun): string {
  const word = noun.tr;
  if (noun.trAcc && /n[ıiuü]$/.test(noun.trAcc)) return word;
  const vowels = [...word.toLocaleLowerCase('tr')].filter((c) => 'aeıioöuü'.includes(c));
  const last = vowels.at(-1) ?? 'e';
  const four = 'aı'.includes(last) ? 'ı' : 'ei'.includes(last) ? 'i' : 'ou'.includes(last) ? 'u' : 'ü';
  if ('aeıioöuü'.includes(word.at(-1)!)) return `${word}s${four}`;
  return noun.trAcc ?? `${word}${four}`;
}

/** An indefinite Arabic noun as an object: "جروًا", "قطةً" (a noun ending in tā' marbūṭa or alif takes no alif). */
function arabicAccusative(noun: string): string {
  const words = noun.split(' ');
  return words.map((word) => (/[ةىاء]$/.test(word) ? (word.endsWith('ة') ? `${word}ً` : word) : `${word}ًا`)).join(' ');
}

function pick4(options: string[], voice: Voice): string {
  const two = voice.heroes.length > 1;
  if (options.length === 2) return options[two ? 1 : 0]!;
  const feminine = two ? voice.heroes.every((h) => h.gender === 'f') : voice.heroes[0]?.gender === 'f';
  return options[(two ? 2 : 0) + (feminine ? 1 : 0)] ?? options[0]!;
}

/**
 * Fills a line: group agreement [[…]] first, then [m|f] (the first hero), <m|f> (the second), (m|f) (the thing),
 * then the names and words. Words go in last, so a user's text is never read as a placeholder.
 */
export function fill(template: string, voice: Voice, words: Record<string, string>): string {
  const [A, B] = voice.heroes;
  const two = voice.heroes.length > 1;
  // Once a line has named its hero, the heroes as a group are "she"/"they" ("ikisi"; Arabic verbs carry them alone).
  const a = template.indexOf('{A');
  const h = template.indexOf('{H}');
  let line = template;
  if (a >= 0 && h > a) {
    const pronoun = voice.language === 'en' ? '[[he|she|they|they]]' : voice.language === 'tr' ? (two ? 'ikisi' : '') : two ? '{H}' : '';
    line = template.slice(0, h) + pronoun + template.slice(h + 3);
  }
  const filled = line
    .replace(/\[\[([^\]]*)\]\]/g, (_, body: string) => pick4(body.split('|'), voice))
    .replace(/\[([^|\]]*)\|([^\]]*)\]/g, (_, m: string, f: string) => (A?.gender === 'f' ? f : m))
    .replace(/<([^|>]*)\|([^>]*)>/g, (_, m: string, f: string) => (B?.gender === 'f' ? f : m))
    .replace(/\(([^|()]*)\|([^()]*)\)/g, (_, m: string, f: string) => (words['thing:g'] === 'f' ? f : m))
    .replace(/\{([A-Za-z]+)(?::([a-z]+))?\}/g, (whole, key: string, form?: string) => {
      if (key === 'H') return heroesName(voice);
      if (key === 'A' || key === 'B') {
        const hero = key === 'A' ? A : B;
        if (!hero) return whole;
        if (!form) return hero.name;
        if (form === 'poss') return `${hero.name}’s`;
        return turkishCase(hero.name, form as TurkishCase, !hero.kin);
      }
      return words[form ? `${key}:${form}` : key] ?? whole;
    });
  return capitalise(tidy(filled), voice.language);
}

export function capitalise(text: string, language: TextLanguage): string {
  const at = text.search(/[\p{L}]/u);
  if (at < 0) return text;
  return text.slice(0, at) + text.charAt(at).toLocaleUpperCase(language === 'tr' ? 'tr' : 'en') + text.slice(at + 1);
}

export function tidy(text: string): string {
  return text.replace(/\s+/g, ' ').replace(/\s+([.,!?;:،؟])/g, '$1').trim();
}

/** The sentences of a page, each with its end mark (and a closing quote after it). */
export function sentences(text: string): string[] {
  // An ellipsis inside a sentence ("Atch… atch… ATCHOO!") does not end it, nor does a quotation the sentence goes
  // on after (“Look!” said Mia; «هيا!» قالت).
  const out: string[] = [];
  let start = 0;
  for (const match of text.matchAll(/[.!?؟]+(["»”]?)(?=\s|$)/g)) {
    const end = match.index + match[0].length;
    const next = text.slice(end).trimStart();
    const quoted = match[1] !== '';
    const continues = next !== '' && quoted && (/^\p{Ll}/u.test(next) || (/^[\u0600-\u06ff]/.test(next) && !/^[وف]/.test(next)));
    if (continues) continue;
    out.push(text.slice(start, end).trim());
    start = end;
  }
  if (text.slice(start).trim()) out.push(text.slice(start).trim());
  return out.filter(Boolean);
}
