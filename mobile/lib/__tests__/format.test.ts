import { formatDate, getInitials, truncate } from '@/lib/format';

test.each([
  ['ada lovelace', 'AL'],
  ['  ada    lovelace  ', 'AL'],
  ['ada\tlovelace\nbyron', 'AL'],
  ['mary ann evans', 'MA'],
  ['lovelace', 'LO'],
  ['a', 'A'],
  ['', ''],
  ['   ', ''],
  ['ıris iris', 'II'],
  ['ömer şahin', 'ÖŞ'],
  ['😀 smile', '😀S'],
  ['😀😃', '😀😃'],
])('getInitials(%j) is %j', (name, initials) => {
  expect(getInitials(name)).toBe(initials);
});

test.each([
  ['shorter than the maximum', 'abc', 5, 'abc'],
  ['exactly the maximum', 'abcde', 5, 'abcde'],
  ['one longer', 'abcdef', 5, 'abcd…'],
  ['much longer', 'a long story title', 8, 'a long …'],
  ['maximum one', 'ab', 1, '…'],
  ['empty text', '', 3, ''],
  ['cut inside an emoji, which goes whole', 'ab😀cd', 4, 'ab…'],
  ['cut just after an emoji, which stays', 'a😀bcd', 4, 'a😀…'],
  ['an emoji first, cut inside it', '😀abc', 2, '…'],
])('truncate of a text %s', (_case, text, max, expected) => {
  const result = truncate(text, max);
  expect(result).toBe(expected);
  expect(result.length).toBeLessThanOrEqual(max);
  // No half of a surrogate pair is left alone.
  expect(result).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/);
});

test('formatDate writes year, short month and day in the locale; a non-date gives an empty text', () => {
  const formatted = formatDate('2024-03-05T12:00:00Z');
  expect(formatted).toBe(
    new Date('2024-03-05T12:00:00Z').toLocaleDateString(undefined, { year: 'numeric', month: 'short', day: 'numeric' }),
  );
  expect(formatted).toMatch(/2024/);
  expect(formatDate(Date.UTC(2024, 2, 5, 12))).toBe(formatted);
  expect(formatDate('not a date')).toBe('');
});
