import { growingFieldStyle } from '@/lib/platform/growing-field.web';

describe('a growing text field on the web', () => {
  it.each([
    ['short text keeps the smallest height', 120, 200],
    ['longer text grows the field', 412.4, 413],
    ['text taller than the sheet stops at its height', 1400, 694],
    ['a sheet lower than the smallest height still gives that height', 120, 200, 150],
  ])('%s', (_, content, height, max = 694) => {
    expect(growingFieldStyle(content, 200, max)).toEqual({ height });
  });
});
