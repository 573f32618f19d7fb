/**
 * Up to two upper-case initials: the first letters of the first two words, or the first two letters of a
 * single word. Characters are taken whole (an emoji or other astral character is never cut in half), and
 * upper-casing is the general Unicode one, the same whatever the interface language.
 */
export function getInitials(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  if (!trimmed) return '';
  const words = trimmed.split(/\s+/);
  if (words.length >= 2) {
    return (firstChars(words[0], 1) + firstChars(words[1], 1)).toUpperCase();
  }
  return firstChars(trimmed, 2).toUpperCase();
}

function firstChars(text: string, count: number): string {
  return Array.from(text).slice(0, count).join('');
}

/**
 * A short date in the device's locale: year, abbreviated month and day, in the locale's own order (for
 * United States English "Mar 5, 2024"). A value that is not a date gives an empty text rather than
 * "Invalid Date".
 */
export function formatDate(value: string | number | Date): string {
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return date.toLocaleDateString(undefined, { year: 'numeric', month: 'short', day: 'numeric' });
}

/**
 * The text, or, when it is longer than `max` 16-bit units, its first `max - 1` units followed by a single
 * "…", so that the result is `max` long; one unit shorter when the cut would split a character written as a
 * surrogate pair (an emoji), which is then left out whole.
 */
export function truncate(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = Math.max(0, max - 1);
  if (end > 0 && isHighSurrogate(text.charCodeAt(end - 1))) end -= 1;
  return text.slice(0, end) + '…';
}

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
