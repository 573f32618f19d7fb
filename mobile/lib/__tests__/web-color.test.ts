import Color from '@/lib/web-color';

// The general colour library the router's views were written against, as the reference.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Reference = require('color') as (value: string) => {
  alpha(): number;
  alpha(value: number): { string(): string };
  fade(ratio: number): { string(): string };
  darken(ratio: number): { string(): string };
  lighten(ratio: number): { string(): string };
  isDark(): boolean;
  isLight(): boolean;
  string(): string;
  hex(): string;
};

// What the navigation views ask of a colour, and the colours they are handed: the app's own and the router's
// default theme.
const COLOURS = [
  '#785500',
  '#fff5e5',
  '#FFF',
  '#0008',
  '#3b2d00cc',
  'rgb(0, 122, 255)',
  'rgb(28, 28, 30)',
  'rgba(120,85,0,0.1)',
  'rgba(255, 255, 255, 0)',
  'rgb(50% 20% 10% / 40%)',
  'hsl(210, 50%, 40%)',
  'hsla(10, 80%, 70%, 0.5)',
  'transparent',
  'white',
  'black',
];
const QUESTIONS: [string, (c: ReturnType<typeof Reference>) => unknown][] = [
  ['string', (c) => c.string()],
  ['alpha', (c) => c.alpha()],
  ['alpha(0.2)', (c) => c.alpha(0.2).string()],
  ['fade(0.85)', (c) => c.fade(0.85).string()],
  ['darken(0.71)', (c) => c.darken(0.71).string()],
  ['lighten(0.3)', (c) => c.lighten(0.3).string()],
  ['isDark', (c) => c.isDark()],
  ['isLight', (c) => c.isLight()],
  ['hex', (c) => c.hex()],
];

describe('the browser colour helper', () => {
  it('answers as the general colour library does, strings included', () => {
    const answers = (make: (value: string) => unknown) =>
      COLOURS.flatMap((colour) =>
        QUESTIONS.map(([question, ask]) => [colour, question, ask(make(colour) as ReturnType<typeof Reference>)]),
      );
    expect(answers(Color)).toEqual(answers(Reference));
  });

  it.each(['', 'var(--tint)', 'rgb(1, 2)', '#12345', 'no-such-colour'])('refuses %j, as the library does', (text) => {
    expect(() => Reference(text)).toThrow();
    expect(() => Color(text)).toThrow(/Unable to parse color/);
  });
});
