import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CharacterCard, pickColour } from '@/features/characters/CharacterCard';
import type { Character } from '@/lib/api';

const character = (overrides: Partial<Character> = {}): Character => ({
  id: 'c1',
  name: 'Mia Rose Stone',
  original_photo_path: '',
  style_variants: {},
  variant_art_styles: {},
  ...overrides,
});

describe('pickColour', () => {
  it.each([
    ['', '#feb700'], // no code units: hash 0
    ['a', '#ff9651'], // 97
    ['ab', '#feb700'], // 97 × 31 + 98 = 3105
    ['polygenelubricants', '#c2e8ff'], // wraps to exactly -2147483648, whose absolute value is 2147483648
    ['character-42', '#c2e8ff'], // wraps to a negative hash
    ['3f2a9c4e-8b1d-4e7a-9c3b-2d5e6f7a8b9c', '#9fd9ff'], // wraps several times
    ['😀', '#ffe08b'], // two UTF-16 code units, not one code point
  ])('%p gets %p', (id, colour) => {
    expect(pickColour(id)).toBe(colour);
  });
});

describe('CharacterCard', () => {
  const renderCard = (props: Partial<Parameters<typeof CharacterCard>[0]> = {}) => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    render(
      <CharacterCard character={character()} onPress={onPress} onLongPress={onLongPress} isSelected={false} {...props} />,
    );
    return { onPress, onLongPress };
  };

  it.each([
    [{ id: 'a', name: 'Mia Rose Stone', original_photo_path: null }, 'MR', '#ff9651'],
    [{ id: 'ab', name: 'leo', original_photo_path: '' }, 'LE', '#feb700'],
  ])('shows initials on the palette colour without a photo (%p)', (fields, initials, colour) => {
    renderCard({ character: character(fields) });
    expect(screen.getByText(initials, { includeHiddenElements: true })).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('character-card-initials').props.style).backgroundColor).toBe(colour);
  });

  it('shows the photo instead of initials when there is one', () => {
    renderCard({ character: character({ original_photo_path: 'characters/c1/photo.jpg' }) });
    expect(screen.queryByTestId('character-card-initials')).toBeNull();
    const [source] = [screen.getByTestId('character-card-photo').props.source].flat();
    expect(source.uri).toMatch(/^https?:\/\/[^/]+\/storage\/characters\/c1\/photo\.jpg$/);
  });

  it.each([
    [{}, 'No styles yet'],
    [{ v1: 'a.png' }, '1 style'],
    [{ v1: 'a.png', v2: 'b.png' }, '2 styles'],
  ])('counts variants %p as %p', (variants, text) => {
    renderCard({ character: character({ style_variants: variants }) });
    expect(screen.getByText(text, { includeHiddenElements: true })).toBeTruthy();
  });

  it('marks a selected card with border, tint and check badge only while selected', () => {
    renderCard({ isSelected: true });
    const card = screen.getByTestId('character-card-c1');
    expect(StyleSheet.flatten(card.props.style)).toMatchObject({ borderColor: '#785500', borderWidth: 2 });
    expect(screen.getByRole('button', { name: /^Mia Rose Stone,/ }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByTestId('character-card-tint')).toBeTruthy();
    expect(screen.getByTestId('character-card-check')).toBeTruthy();

    screen.rerender(
      <CharacterCard character={character()} onPress={jest.fn()} onLongPress={jest.fn()} isSelected={false} />,
    );
    expect(StyleSheet.flatten(screen.getByTestId('character-card-c1').props.style).borderColor).toBe('transparent');
    expect(screen.queryByTestId('character-card-tint')).toBeNull();
    expect(screen.queryByTestId('character-card-check')).toBeNull();
  });

  it('opens from the card and its edit button, and selects on long press', () => {
    const { onPress, onLongPress } = renderCard();
    fireEvent.press(screen.getByRole('button', { name: /^Mia Rose Stone,/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Edit Mia Rose Stone' }));
    fireEvent(screen.getByRole('button', { name: /^Mia Rose Stone,/ }), 'longPress');
    fireEvent(screen.getByRole('button', { name: 'Edit Mia Rose Stone' }), 'longPress');
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(onLongPress).toHaveBeenCalledTimes(2);
  });
});
