// When each word of a page is spoken in a narration that carries no timings of its own (a parent's recording, a
// model's reading): each word gets its share of the narration's length by how long it takes to say, the pauses
// after commas and full stops included. The app lights words by it; e-books time their read-aloud by it.

/** A word of a page's text: where it starts in the text and how many UTF-16 units it spans (as speech engines count). */
export interface SpokenWord {
  charIndex: number;
  charLength: number;
}

/** A word's place in the narration, in milliseconds from its start. */
export interface TimedWord extends SpokenWord {
  startMs: number;
  endMs: number;
}

/** Marks that stand alone (an Arabic comma, a dash) are pauses, not words. */
const WORD = /[^\s]+/gu;
const HAS_LETTER = /[\p{L}\p{N}]/u;
const LETTER = /[\p{L}\p{N}]/gu;
/** Arabic short vowels and other marks above letters take no time of their own. */
const MARK = /\p{M}/gu;

/** The words of a text, in order, with punctuation left on the word it follows. */
export function spokenWords(text: string): SpokenWord[] {
  const words: SpokenWord[] = [];
  for (const match of text.matchAll(WORD)) {
    if (!HAS_LETTER.test(match[0])) continue;
    words.push({ charIndex: match.index!, charLength: match[0].length });
  }
  return words;
}

/** How long a word takes to say, in letters, with the pause its punctuation asks for. */
function weight(token: string): number {
  const letters = (token.replace(MARK, '').match(LETTER) ?? []).length;
  const pause = /[.!?؟…]["'”»)]*$/u.test(token) ? 4 : /[,;:،؛—–-]["'”»)]*$/u.test(token) ? 2 : 0;
  return 1 + letters + pause;
}

/** Each word's span of a narration `durationMs` long, by its share of the whole; words follow without a gap. */
export function wordTimings(text: string, durationMs: number): TimedWord[] {
  const words = spokenWords(text);
  const weights = words.map((w) => weight(text.slice(w.charIndex, w.charIndex + w.charLength)));
  const total = weights.reduce((sum, w) => sum + w, 0);
  let before = 0;
  return words.map((word, i) => {
    const startMs = Math.round((before / total) * durationMs);
    before += weights[i]!;
    return { ...word, startMs, endMs: Math.round((before / total) * durationMs) };
  });
}

/** The word spoken at `positionMs`: the index of the last word started by then, -1 before the first. */
export function wordAt(timings: readonly TimedWord[], positionMs: number): number {
  let low = 0;
  let high = timings.length - 1;
  let found = -1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (timings[mid]!.startMs <= positionMs) {
      found = mid;
      low = mid + 1;
    } else high = mid - 1;
  }
  return found;
}

/** The word a speech engine's boundary at `charIndex` falls in (engines report a word's start, or a space before it). */
export function wordOfChar(words: readonly SpokenWord[], charIndex: number): number {
  let found = -1;
  for (let i = 0; i < words.length; i++) {
    if (words[i]!.charIndex <= charIndex) found = i;
    else break;
  }
  // A boundary in the gap before a word belongs to that word.
  const current = words[found];
  if (found >= 0 && current && charIndex >= current.charIndex + current.charLength && found + 1 < words.length) return found + 1;
  return found < 0 && words.length > 0 ? 0 : found;
}
