/**
 * What a page rewrite does beyond tone: taking out what the instruction asks to remove ("remove the river", "martıyı
 * çıkar", "احذف القارب"), and moving the page to the time, weather or place it names ("make it night", "karda
 * olsun", "اجعلها على الشاطئ"). The story's own lines set the scene, so nothing new is named.
 */
import type { TextLanguage } from '../../images/render.js';
import type { PlanSetting } from '../../plan/index.js';
import { findWords, SETTING_WORDS, thingsIn, TIME_WORDS, tokenise, WEATHER_WORDS } from '../../plan/words.js';
import { sentences } from './fill.js';
import { EVENT_LINES } from './event-lines.js';

const REMOVE: Record<TextLanguage, RegExp> = {
  en: /\b(remove|take out|take away|without|delete|get rid of|no more)\b/i,
  tr: /(çıkar|kaldır|\bsil\b|silin|olmasın|olmadan)/iu,
  ar: /(احذف|أزل|ازل|بدون|بلا|أزِل|احذفي|أزيلي)/u,
};
/** The parts of an instruction, one request each: "remove the river and add a dragon". */
const JOIN: Record<TextLanguage, RegExp> = { en: /\s*(?:,|\band\b|\bthen\b|;)\s*/i, tr: /\s*(?:,|\bve\b|\bsonra\b|;)\s*/iu, ar: /\s*(?:،|,|\s+و(?=\S))\s*/u };

/** The things and places an instruction asks to take out, and the text of its other requests. */
export function removalsIn(instructions: string, language: TextLanguage): { things: string[]; settings: PlanSetting[]; rest: string } {
  const things: string[] = [];
  const settings: PlanSetting[] = [];
  const rest: string[] = [];
  for (const part of instructions.split(JOIN[language]).filter(Boolean)) {
    if (!REMOVE[language].test(part)) {
      rest.push(part);
      continue;
    }
    things.push(...thingsIn(part, language).map((t) => t.key));
    const tokens = tokenise(part, language);
    for (const s of SETTING_WORDS) if (findWords(tokens, s[language], language).length > 0) settings.push(s.key);
  }
  return { things, settings, rest: rest.join(language === 'ar' ? ' و' : ', ') };
}

/** The page without the sentences that name what is taken out; null when nothing would be left or nothing names it. */
export function withoutNamed(text: string, language: TextLanguage, things: readonly string[], settings: readonly PlanSetting[]): string | null {
  const parts = sentences(text);
  const names = (sentence: string) => {
    const tokens = tokenise(sentence, language);
    return thingsIn(sentence, language, tokens).some((t) => things.includes(t.key)) || SETTING_WORDS.some((s) => settings.includes(s.key) && findWords(tokens, s[language], language).length > 0);
  };
  const kept = parts.filter((s) => !names(s));
  if (kept.length === parts.length || kept.length === 0) return null;
  return kept.join(' ');
}

/** The scene the instruction moves the page to: a time of day and a weather, each told by the story's own line. */
export function sceneLines(instructions: string, text: string, language: TextLanguage): string[] {
  const asked = tokenise(instructions, language);
  const page = tokenise(text, language);
  const lines = EVENT_LINES[language];
  const out: string[] = [];
  for (const w of WEATHER_WORDS) {
    if (findWords(asked, w[language], language).length > 0 && findWords(page, w[language], language).length === 0 && lines.weather[w.key]) out.push(lines.weather[w.key]!);
  }
  for (const t of TIME_WORDS) {
    if (findWords(asked, t[language], language).length > 0 && findWords(page, t[language], language).length === 0 && lines.time[t.key]) out.push(lines.time[t.key]!);
  }
  return out.slice(0, 2);
}

/** Words that ask for a calmer page. */
export const CALM_WORDS = ['calm', 'calmer', 'gentle', 'gentler', 'quieter', 'quiet', 'softer', 'peaceful', 'soothing', 'sakin', 'sakinleştir', 'yumuşak', 'huzurlu', 'sessiz', 'أهدأ', 'هادئ', 'هادئة', 'هدوء', 'ألطف', 'أكثر هدوءًا'];

const CALM_LINES: Record<TextLanguage, string[]> = {
  en: ['Everything was soft and still.', 'A gentle breeze whispered through the air.', 'All was quiet and peaceful.'],
  tr: ['Her şey yumuşacık ve sakinmiş.', 'Hafif bir esinti usulca fısıldamış.', 'Ortalık sessiz ve huzurluymuş.'],
  ar: ['كان كل شيء ناعمًا وساكنًا.', 'همس نسيم لطيف في الهواء.', 'كان كل شيء هادئًا ومطمئنًا.'],
};

/** A calmer page: no exclamations or shouting, and a quiet line at its end. */
export function calmer(text: string, language: TextLanguage, pick: number): string {
  const quiet = sentences(text).map((s) => s.replace(/!+(?=["»”]?$)/u, '.').replace(/\b(\p{Lu})(\p{Lu}{2,})\b/gu, (_, a: string, b: string) => a + b.toLocaleLowerCase(language === 'tr' ? 'tr' : 'en')));
  const line = CALM_LINES[language][pick % CALM_LINES[language].length]!;
  return [...quiet, ...(quiet.includes(line) ? [] : [line])].join(' ');
}
