import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import StoryDetailScreen from '@/features/library/StoryDetailScreen';
import { isReadableStatus, localizeGenre } from '@/features/library/model';
import { generateStoryImages, getStory, MEDIA_BASE } from '@/lib/api';
import type { Story } from '@/lib/api';
import { i18n, type TranslationKey } from '@/lib/i18n';
import { queryClient } from '@/lib/query';

import { renderScreen } from '@/__tests__/app/render-screen';
import { makeStory } from '@/__tests__/app/story-fixture';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn() }),
  useLocalSearchParams: () => ({ id: 's1' }),
}));
// File sharing reaches native modules that are not there under Jest.
jest.mock('@/lib/platform/keep-file', () => ({ keepFile: jest.fn(), shareLink: jest.fn() }));
jest.mock('@/lib/api', () => ({
  ...jest.requireActual('@/lib/api'),
  getStory: jest.fn(),
  generateStoryImages: jest.fn(),
}));

const mockGetStory = getStory as jest.Mock;

function renderStory(fields: Partial<Story> | Error) {
  if (fields instanceof Error) mockGetStory.mockRejectedValue(fields);
  else mockGetStory.mockResolvedValue(makeStory('s1', { title: 'The Brave Fox', ...fields }));
  renderScreen(<StoryDetailScreen />);
}

beforeEach(async () => {
  jest.clearAllMocks();
  await i18n.changeLanguage('en');
});
afterEach(() => queryClient.clear());

describe('isReadableStatus', () => {
  it.each([
    ['complete', true],
    ['template', true],
    ['text_ready', true],
    ['generating', false],
    ['error', false],
    ['draft', false],
    [undefined, false],
  ])('%s → %s', (status, readable) => {
    expect(isReadableStatus(status)).toBe(readable);
  });
});

describe('localizeGenre', () => {
  const t = (key: TranslationKey) => i18n.t(key);
  it.each([
    ['Fairy-Tale', 'Fairy Tale'],
    ['FAIRY-TALE', 'Fairy Tale'],
    ['sci-fi', 'Sci-Fi'],
    ['Adventure & Fantasy', 'Adventure & Fantasy'],
    ['constructor', 'constructor'],
  ])('%s → %s', (genre, shown) => {
    expect(localizeGenre(genre, t)).toBe(shown);
  });

  it('translates into the interface language', async () => {
    await i18n.changeLanguage('tr');
    expect(localizeGenre('Fairy-Tale', t)).toBe(i18n.t('genreFairyTale'));
    expect(localizeGenre('Fairy-Tale', t)).not.toBe('Fairy Tale');
  });
});

describe('StoryDetailScreen', () => {
  it('reads the story in the interface language and opens the reader', async () => {
    await i18n.changeLanguage('ar');
    renderStory({ genre: 'fable', synopsis: 'A fox and a crow.', cover_image_path: 'covers/s1.png' });
    expect(await screen.findByText('A fox and a crow.')).toBeTruthy();
    expect(mockGetStory).toHaveBeenCalledWith('s1', 'ar');
    expect(screen.getByText(i18n.t('genreFable'))).toBeTruthy();
    // The button is named by what it shows, in the interface language.
    fireEvent.press(screen.getByRole('button', { name: i18n.t('readStory') }));
    expect(mockPush).toHaveBeenCalledWith('/reader/s1');
  });

  it.each([
    ['generating', 'Not Ready Yet', true],
    ['error', 'Not Ready Yet', true],
    ['text_ready', 'Read Story', false],
  ])('a story in %s shows "%s"', async (status, text, disabled) => {
    renderStory({ status });
    const button = await screen.findByRole('button', { name: text });
    if (disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
    fireEvent.press(button);
    expect(mockPush).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  it('lists the roles in order, each not assigned, except on a template', async () => {
    const character_slots = [
      { slot: 'hero', label: 'The Hero' },
      { slot: 'friend', label: 'The Friend' },
    ];
    renderStory({ character_slots });
    await screen.findByText('Character Slots');
    const labels = screen.getAllByText(/^The (Hero|Friend)$/).map((node) => node.props.children);
    expect(labels).toEqual(['The Hero', 'The Friend']);
    expect(screen.getAllByText('Not assigned')).toHaveLength(2);

    screen.unmount();
    queryClient.clear();
    renderStory({ status: 'template', character_slots });
    await screen.findByText('Read Story');
    expect(screen.queryByText('Character Slots')).toBeNull();
  });

  it.each([
    ['beside its genre', { genre: 'fable', age_band: '4-6' }, 'Fable · Ages 4–6'],
    ['alone', { genre: '', age_band: '2-4' }, 'Ages 2–4'],
  ])('names the ages a tale is told for %s', async (_name, fields, shown) => {
    renderStory(fields);
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('without cover or pages shows the book and "No cover yet"; empty genre and synopsis show nothing', async () => {
    renderStory({ genre: '', synopsis: '' });
    expect(await screen.findByText('No cover yet')).toBeTruthy();
    expect(screen.getByText('📖')).toBeTruthy();
    // Top bar and heading only.
    expect(screen.getAllByText('The Brave Fox')).toHaveLength(2);
  });

  it('fits the first page picture when the story has no cover of its own', async () => {
    renderStory({ pages: [{ id: 'p', page_number: 1, story_text: '', status: 'complete', raw_image_path: 'raw/1.png' }] });
    await screen.findByText('Read Story');
    expect(screen.queryByText('No cover yet')).toBeNull();
    expect(JSON.stringify(screen.toJSON())).toContain(`${MEDIA_BASE}raw/1.png`);
  });

  it.each([
    ['a classic story', { type: 'classic' as const }],
    ['a finished own story', { type: 'user' as const, status: 'complete' }],
    ['an own story already being illustrated', { type: 'user' as const, status: 'generating' }],
  ])('offers no illustrations for %s', async (_, fields) => {
    renderStory({ status: 'text_ready', ...fields });
    await screen.findAllByText('The Brave Fox');
    expect(screen.queryByRole('button', { name: 'Add Illustrations' })).toBeNull();
  });

  it('illustrates an own text-only story and follows it until it can be read', async () => {
    jest.useFakeTimers();
    const illustrate = jest.mocked(generateStoryImages).mockResolvedValue(undefined as never);
    mockGetStory.mockResolvedValue(makeStory('s1', { type: 'user', status: 'text_ready' }));
    renderScreen(<StoryDetailScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Add Illustrations' }));
    await waitFor(() => expect(illustrate).toHaveBeenCalledWith('s1'));
    mockGetStory.mockResolvedValue(makeStory('s1', { type: 'user', status: 'generating' }));
    expect(await screen.findByText('Generating…')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add Illustrations' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Not Ready Yet' })).toBeDisabled();

    mockGetStory.mockResolvedValue(makeStory('s1', { type: 'user', status: 'complete' }));
    await act(async () => jest.advanceTimersByTime(2500));
    await waitFor(() => expect(screen.queryByText('Generating…')).not.toBeOnTheScreen());
    expect(screen.getByRole('button', { name: 'Read Story' })).toBeEnabled();
    jest.useRealTimers();
  });

  it('shows only the failure text when the story cannot be loaded', async () => {
    renderStory(new Error('offline'));
    expect(await screen.findByText('Could not load story.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Read Story' })).toBeNull();
  });
});
