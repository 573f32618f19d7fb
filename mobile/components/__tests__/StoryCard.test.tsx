import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

import { StoryCard } from '@/components/StoryCard';
import { MEDIA_BASE, type Story } from '@/lib/api';
import { i18n } from '@/lib/i18n';

import { makeStory } from '../../__tests__/app/story-fixture';

beforeAll(() => i18n.changeLanguage('en'));

describe('StoryCard', () => {
  it.each([
    ['generating', { status: 'generating' }, 'Generating…', true],
    ['failed', { status: 'error' }, 'Error', false],
    ['finished', { status: 'complete' }, 'Read Now', false],
    ['of an unknown status', { status: 'draft' }, 'Read Now', false],
  ])('a %s story shows its footer text', (_name, fields, footer, veiled) => {
    render(<StoryCard story={makeStory('s', fields as Partial<Story>)} onPress={() => {}} />);
    expect(screen.getByText(footer, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('story-card-veil', { includeHiddenElements: true }) !== null).toBe(veiled);
  });

  it.each([
    ['the synopsis before the genre', { synopsis: 'Two friends sail away.', genre: 'Fable' }, 'Two friends sail away.', 'Fable'],
    ['the genre without a synopsis', { synopsis: '', genre: 'Mystery & Adventure' }, 'Mystery & Adventure', undefined],
  ])('shows %s', (_name, fields, shown, hidden) => {
    render(<StoryCard story={makeStory('s', fields)} onPress={() => {}} />);
    expect(screen.getByText(shown, { includeHiddenElements: true })).toBeTruthy();
    if (hidden) expect(screen.queryByText(hidden, { includeHiddenElements: true })).toBeNull();
  });

  it.each([
    ['en', '4-6', 'Ages 4–6'],
    ['tr', '2-4', '2–4 yaş'],
    ['ar', '6-8', 'من 6 إلى 8 سنوات'],
    ['en', null, null],
    ['en', 'teens', null],
  ])('in %s names the ages %s a tale is told for, where known', async (language, band, shown) => {
    await i18n.changeLanguage(language);
    try {
      render(<StoryCard story={makeStory('s', { age_band: band })} onPress={() => {}} />);
      expect(screen.queryByTestId('story-card-ages') !== null).toBe(shown !== null);
      const separator = i18n.t('listSeparator');
      if (shown) expect(screen.getByRole('button', { name: new RegExp(`${separator}${shown}${separator}`) })).toBeTruthy();
    } finally {
      // The card is still there: it follows the language back.
      await act(() => i18n.changeLanguage('en'));
    }
  });

  it('reacts to press and long press and marks the selection', () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    const { rerender } = render(<StoryCard story={makeStory('s')} onPress={onPress} onLongPress={onLongPress} />);
    const card = screen.getByRole('button', { name: /^Story s,/ });
    fireEvent.press(card);
    fireEvent(card, 'longPress');
    expect([onPress.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 1]);
    expect(screen.queryByTestId('story-card-selected')).toBeNull();
    rerender(<StoryCard story={makeStory('s')} onPress={onPress} isSelected />);
    expect(screen.getByTestId('story-card-selected')).toBeTruthy();
    expect(card.props.accessibilityState).toMatchObject({ selected: true });
  });

  it('loads its cover once laid out, in the rendition that covers the pixels it fills', () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
    render(<StoryCard story={makeStory('s', { cover_image_path: 'm/c.jpg?sig=x' })} onPress={() => {}} />);
    expect(screen.queryByTestId('cover-image')).toBeNull();
    const layOut = (width: number) =>
      fireEvent(screen.getByTestId('cover'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: width * (4 / 3) } } });
    const shown = () => [screen.getByTestId('cover-image').props.source].flat()[0].uri;

    layOut(175);
    expect(shown()).toBe(`${MEDIA_BASE}m/c.jpg?sig=x&size=card`);
    // Turned sideways the card grows and takes the bigger picture; it never goes back to a smaller one.
    layOut(400);
    expect(shown()).toBe(`${MEDIA_BASE}m/c.jpg?sig=x&size=phone`);
    layOut(175);
    expect(shown()).toBe(`${MEDIA_BASE}m/c.jpg?sig=x&size=phone`);
  });
});
