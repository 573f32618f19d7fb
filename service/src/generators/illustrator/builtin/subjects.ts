import type { DrawingKey } from '../../drawings/index.js';
import { planFromText } from '../../plan/from-text.js';
import type { TextLanguage } from '../../images/render.js';

/** Words for the figures a title can be about besides things and creatures: the people and winds of fables. */
const FIGURE_WORDS: Array<[DrawingKey, RegExp]> = [
  ['child', /(?<!\p{L})(boy|girl|child|shepherd|traveller|çoban|oğlan|çocuk|kız)|الراعي|ولد|بنت|طفل/iu],
  ['wind', /(?<!\p{L})(wind|poyraz|rüzgâr|rüzgar)|ريح/iu],
];

/** What a title is about: the things and creatures it names, and the people and winds of fables. */
export function subjectsIn(title: string, language: TextLanguage): DrawingKey[] {
  const figures = FIGURE_WORDS.filter(([, words]) => words.test(title)).map(([key]) => key);
  return [...planFromText(title, language, []).things, ...figures];
}
