import { ALL_STYLES, DEFAULT_ART_STYLE, isArtStyleKey, styleDisplayName } from '@/lib/art-styles';

describe('art style catalog', () => {
  it('lists the six styles in picker order with their labels', () => {
    expect(ALL_STYLES.map((s) => [s.key, s.label])).toEqual([
      ['comic', 'Comic Book'],
      ['kids_vibrant', 'Vibrant'],
      ['watercolor', 'Watercolor'],
      ['storybook', 'Storybook'],
      ['sketch', 'Sketch'],
      ['neon_pop', 'Neon Pop'],
    ]);
    expect(DEFAULT_ART_STYLE).toBe('comic');
    expect(isArtStyleKey('neon_pop')).toBe(true);
    expect(isArtStyleKey('Comic')).toBe(false);
  });

  it.each([
    ['comic', 'Comic'],
    ['kids_vibrant', 'Kids Vibrant'],
    ['neon_pop', 'Neon Pop'],
    ['unknown', 'Unknown'],
    ['', ''],
  ])('shows the key %p as %p', (key, shown) => {
    expect(styleDisplayName(key)).toBe(shown);
  });
});
