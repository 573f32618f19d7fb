import { describe, expect, it } from 'vitest';

import { chosenEncoding } from '../src/plugins/json-answers.js';

describe('the coding of a JSON answer', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip;q=0.1', 'gzip'],
    ['BR', 'br'],
    ['deflate, identity', undefined],
    ['gzip;q=0', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j → %s', (accept, expected) => {
    expect(chosenEncoding(accept)).toBe(expected);
  });
});
