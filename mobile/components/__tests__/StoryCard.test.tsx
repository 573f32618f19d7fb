import { fireEvent, render, screen } from '@testing-library/react-native';

import { StoryCard } from '@/components/StoryCard';
import type { Story } from '@/lib/api';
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
    expect(screen.queryByTestId('story-card-veil') !== null).toBe(veiled);
  });

  it.each([
    ['the synopsis before the genre', { synopsis: 'Two friends sail away.', genre: 'Fable' }, 'Two friends sail away.', 'Fable'],
    ['the genre without a synopsis', { synopsis: '', genre: 'Mystery & Adventure' }, 'Mystery & Adventure', undefined],
  ])('shows %s', (_name, fields, shown, hidden) => {
    render(<StoryCard story={makeStory('s', fields)} onPress={() => {}} />);
    expect(screen.getByText(shown, { includeHiddenElements: true })).toBeTruthy();
    if (hidden) expect(screen.queryByText(hidden, { includeHiddenElements: true })).toBeNull();
  });

  it('reacts to press and long press and marks the selection', () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    const { rerender } = render(<StoryCard story={makeStory('s')} onPress={onPress} onLongPress={onLongPress} />);
    const card = screen.getByRole('button', { name: /^Story: Story s,/ });
    fireEvent.press(card);
    fireEvent(card, 'longPress');
    expect([onPress.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 1]);
    expect(screen.queryByTestId('story-card-selected')).toBeNull();
    rerender(<StoryCard story={makeStory('s')} onPress={onPress} isSelected />);
    expect(screen.getByTestId('story-card-selected')).toBeTruthy();
    expect(card.props.accessibilityState).toMatchObject({ selected: true });
  });
});
