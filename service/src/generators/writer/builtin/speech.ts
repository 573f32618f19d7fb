/**
 * Making someone on a page speak ("make the kitten say something funny", "Dede bir şey söylesin", "اجعل القطة
 * تقول شيئًا مضحكًا"): who speaks (a cast member the instruction names, or the creature it names), what they say
 * (the words the instruction quotes, else a line of the kind asked for), told in the language's quotation marks.
 * Also the word a parent used for a thing ("martı", not the drawing's "kuş").
 */
import type { TextLanguage } from '../../images/render.js';
import { findWords, normalise, tokenise, type ThingNoun, type ThingWords } from '../../plan/words.js';
import { capitalise } from './fill.js';
import type { CastMember } from './instruction.js';

const SAY: Record<TextLanguage, RegExp> = {
  en: /\b(say|says|said|speak|speaks|talk|talks|tell|tells|ask|asks|shout|shouts|whisper|whispers|sing out)\b/i,
  tr: /(söyle|desin|demesini|dediğini|konuş|sorsun|bağırsın|fısıldasın)/iu,
  ar: /(تقول|يقول|قل\b|قولي|يتكلم|تتكلم|يتحدث|تتحدث|يسأل|تسأل|يهمس|تهمس|يصيح|تصيح|يقولا|تقولا)/u,
};
const FUNNY: Record<TextLanguage, RegExp> = {
  en: /\b(funny|funnier|silly|joke|joking|jokes)\b/i,
  tr: /(komik|eğlenceli|şaka|espri|güldür)/iu,
  ar: /(مضحك|طريف|نكتة|فكاه)/u,
};

/** Lines to say, for anyone and (the first ones) for creatures only. */
const SAYINGS: Record<TextLanguage, { funny: string[]; creatureFunny: string[]; plain: string[] }> = {
  en: {
    funny: ['My tummy just said hello!', 'I tried to catch my shadow, but it was faster than me!', 'I can count to three: one, two… fourteen!'],
    creatureFunny: ['I think my tail is following me!', 'Has anyone seen my other sock? I only have four feet!'],
    plain: ['What a lovely day!', 'Let’s go and see!', 'I am so happy we are together!'],
  },
  tr: {
    funny: ['Karnım az önce merhaba dedi!', 'Gölgemi yakalamaya çalıştım ama o benden hızlıydı!', 'Üçe kadar sayabilirim: bir, iki… on dört!'],
    creatureFunny: ['Sanırım kuyruğum beni takip ediyor!', 'Dört ayağım var ama bir çorabım bile yok!'],
    plain: ['Ne güzel bir gün!', 'Haydi gidip bakalım!', 'Birlikte olduğumuz için çok mutluyum!'],
  },
  ar: {
    funny: ['بطني قال لي للتو: مرحبًا!', 'حاولت أن أمسك ظلي، لكنه كان أسرع مني!', 'أستطيع العدّ حتى ثلاثة: واحد، اثنان… أربعة عشر!'],
    creatureFunny: ['أظن أن ذيلي يلحق بي!', 'عندي أربع أقدام، ولا جورب واحد!'],
    plain: ['ما أجمل هذا اليوم!', 'هيا نذهب ونرى!', 'ما أروع أن نكون معًا!'],
  },
};

export interface Speech {
  line: string;
  /** Who speaks, as the line names them. */
  speaker: string;
  /** What the interface says was done, in the page's language. */
  done: Record<TextLanguage, string>;
  funny: boolean;
}

/** The noun a parent used for a thing, when it is a word of its own ("martı", "seagull", "نورس") rather than the drawing's. */
export function nounAsSaid(thing: ThingWords, text: string, language: TextLanguage): ThingNoun {
  const tokens = tokenise(text, language);
  const entries = thing[language].map((e) => e.replace(/^=/, ''));
  const head = (w: string) => normalise(w, language).slice(0, 3);
  for (const entry of entries) {
    if (findWords(tokens, [entry], language).length === 0) continue;
    // "kuşu", "puppies", "عصافير" are forms of another entry: only a word of its own is used.
    if (language === 'en' ? /s$/.test(entry) : entries.some((other) => other !== entry && head(other) === head(entry))) continue;
    if (entry === normalise(thing.noun[language], language)) return thing.noun;
    if (language === 'en') return { ...thing.noun, en: entry };
    if (language === 'tr') return { ...thing.noun, tr: entry, trAcc: undefined, trDat: undefined };
    return { ...thing.noun, ar: entry, arThe: undefined, arAcc: undefined };
  }
  return thing.noun;
}

/**
 * The spoken line an instruction asks for, or null when it asks nobody to speak. `seed` picks among the lines;
 * `page` is the page's text, whose sentences the line does not repeat.
 */
export function speechIn(instructions: string, language: TextLanguage, cast: readonly CastMember[], reading: { doer?: CastMember; things: readonly ThingWords[] }, seed: number, page: string): Speech | null {
  if (!SAY[language].test(instructions)) return null;
  const tokens = tokenise(instructions, language);
  // The one named, or called by a family word ("make grandpa say…"); else the creature named; else the page's first.
  const named = cast.find((member) => findWords(tokens, [member.name], language).length > 0 || (language === 'tr' && instructions.includes(`${member.name}'`))) ?? reading.doer;
  const creature = named ? undefined : reading.things.find((t) => t.kind === 'creature');
  const person = named ?? (creature ? undefined : cast[0]);
  if (!person && !creature) return null;
  const funny = FUNNY[language].test(instructions);
  const quoted = /["“«']([^"”»']{2,80})["”»']/u.exec(instructions)?.[1]?.trim();
  const pool = funny ? [...(creature ? SAYINGS[language].creatureFunny : []), ...SAYINGS[language].funny] : SAYINGS[language].plain;
  const order = pool.map((_, i) => pool[(seed + i) % pool.length]!);
  const content = quoted ?? order.find((l) => !page.includes(l)) ?? order[0]!;
  const noun = creature ? nounAsSaid(creature, instructions, language) : undefined;
  const feminine = person ? person.gender === 'f' : noun?.arGender === 'f';
  let speaker: string;
  let line: string;
  const end = (s: string) => (/[.!?؟…]$/.test(s) ? s : `${s}${language === 'ar' ? '.' : '.'}`);
  if (language === 'en') {
    speaker = person?.name ?? `the ${noun!.en.replace(/^little /, '')}`;
    line = `${capitalise(speaker, 'en')} said, “${end(content)}”`;
  } else if (language === 'tr') {
    speaker = person?.name ?? noun!.tr;
    line = `${capitalise(speaker, 'tr')} “${end(content)}” demiş.`;
  } else {
    speaker = person?.name ?? noun!.arThe ?? `ال${noun!.ar}`;
    line = `${feminine ? 'قالت' : 'قال'} ${speaker}: «${end(content)}»`;
  }
  const done: Record<TextLanguage, string> = {
    en: `had ${speaker} say “${end(content)}”`,
    tr: `${person ? speaker : `${speaker.toLocaleLowerCase('tr')}`} için bir söz ekledim: “${end(content)}”`,
    ar: `جعلت ${speaker} ${feminine ? 'تقول' : 'يقول'}: «${end(content)}»`,
  };
  return { line, speaker, done, funny };
}
