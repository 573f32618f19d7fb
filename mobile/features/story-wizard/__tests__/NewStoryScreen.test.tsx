import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import NewStoryScreen from '@/features/story-wizard/NewStoryScreen';
import { addPage, readNewStoryParams, selectVariant } from '@/features/story-wizard/model';
import * as api from '@/lib/api';
import type { Character, Story, StoryPage } from '@/lib/api';
import { RequestError } from '@/lib/api/errors';
import { useAuthStore } from '@/lib/session/auth-store';
import { i18n } from '@/lib/i18n';

const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
}));
jest.mock('@/components/icons', () => ({ MaterialIcons: () => null, Feather: () => null }));
jest.mock('@/lib/api', () => ({
  ...jest.requireActual('@/lib/api/errors'),
  storageUrl: (path: string) => `http://media.test/${path}`,
  listCharacters: jest.fn(),
  createStory: jest.fn(),
  generateStoryText: jest.fn(),
  generateStoryImages: jest.fn(),
  getStory: jest.fn(),
  updatePage: jest.fn(),
  aiEditPageText: jest.fn(),
  deleteStory: jest.fn(),
}));
const mocked = api as jest.Mocked<typeof api>;

const character = (id: string, name: string, variants: Record<string, string>): Character => ({
  id,
  name,
  style_variants: Object.fromEntries(Object.keys(variants).map((key) => [key, `characters/${id}/${key}.png`])),
  variant_art_styles: variants,
});

const CAST = [
  character('c1', 'Mia', { v1: 'comic', v2: 'watercolor', v3: 'comic' }),
  character('c2', 'Leo', { v1: 'comic' }),
  character('c3', 'Zoe', { v1: 'comic' }),
  character('c4', 'Nobody', {}),
];

const page = (n: number, text = `Page ${n} text.`, id = `p${n}`): StoryPage => ({
  id,
  page_number: n,
  story_text: text,
  status: 'text_ready',
});
const story = (id: string, status: string, pages: StoryPage[] = []): Story => ({
  id,
  title: 'T',
  art_style: 'comic',
  created_at: '2026-01-01',
  status,
  pages,
});

/** Each story's reads, answered in turn; the last one repeats. */
let reads: Record<string, Story[]> = {};

function failure(detail?: string) {
  return RequestError.answered({ method: 'POST', path: '/test', headers: {} }, 500, detail === undefined ? {} : { detail });
}

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function renderWizard(params: Record<string, string>, characters: Character[] = CAST) {
  mockParams = params;
  mocked.listCharacters.mockResolvedValue({ characters });
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const invalidate = jest.spyOn(client, 'invalidateQueries');
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={client}>
        <NewStoryScreen />
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  await wait(30);
  return { ...view, invalidate };
}

async function wait(ms: number) {
  for (let passed = 0; passed < ms; passed += 30) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30);
    });
  }
}

/** Presses the first button of that name (a character's two comic variants share their label). */
const press = async (name: string | RegExp) => {
  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name })[0]);
  });
};

/** Presses the first variant tile of that name. */
/** Taps the first variant tile of that name, or the first of them that is (or is not) chosen. */
const pick = async (name: string, checked?: boolean) => {
  await act(async () => {
    fireEvent.press(screen.getAllByRole('checkbox', checked === undefined ? { name } : { name, checked })[0]);
  });
};

const COMIC = { title: 'The Fox', genre: 'Fantasy', language: 'English', artStyle: 'comic', numPages: '3' };

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  reads = {};
  let created = 0;
  mocked.createStory.mockImplementation(async () => story(`s${++created}`, 'draft'));
  mocked.generateStoryText.mockResolvedValue({});
  mocked.generateStoryImages.mockResolvedValue({});
  mocked.getStory.mockImplementation(async (id: string) => {
    const queue = reads[id] ?? [story(id, 'generating')];
    return queue.length > 1 ? queue.shift()! : queue[0];
  });
  useAuthStore.setState({ refreshUser: jest.fn(() => Promise.resolve()) });
});
afterEach(() => jest.useRealTimers());

describe('wizard rules', () => {
  it.each([
    ['adds a first character', {}, ['c1', 'v1'], { c1: 'v1' }],
    ['deselects the chosen variant', { c1: 'v1', c2: 'v1' }, ['c1', 'v1'], { c2: 'v1' }],
    ['replaces in place at the limit', { c1: 'v1', c2: 'v1' }, ['c1', 'v3'], { c1: 'v3', c2: 'v1' }],
    ['refuses a third character', { c1: 'v1', c2: 'v1' }, ['c3', 'v1'], { c1: 'v1', c2: 'v1' }],
    ['puts digit-only ids first', { b: 'v1' }, ['7', 'v1'], { 7: 'v1', b: 'v1' }],
  ])('selectVariant %s', (_, before, [id, variant], after) => {
    const result = selectVariant(before, id, variant);
    expect(result).toEqual(after);
    expect(Object.keys(result)).toEqual(Object.keys(after));
  });

  it('defaults absent or empty parameters and keeps only in-app return routes', () => {
    expect(readNewStoryParams({})).toEqual({
      title: 'Untitled Story',
      genre: null,
      language: 'English',
      artStyle: 'comic',
      numPages: 10,
      ageBand: '4-6',
      returnTo: null,
    });
    expect(readNewStoryParams({ ageBand: '2-4' }).ageBand).toBe('2-4');
    expect(readNewStoryParams({ ageBand: '9-12' }).ageBand).toBe('4-6');
    expect(readNewStoryParams({ title: '', numPages: '12', returnTo: '/onboarding/finish' })).toMatchObject({
      title: 'Untitled Story',
      numPages: 12,
      returnTo: '/onboarding/finish',
    });
    expect(readNewStoryParams({ numPages: 'many', returnTo: 'https://elsewhere.example' })).toMatchObject({
      numPages: 10,
      returnTo: null,
    });
    expect(readNewStoryParams({ returnTo: '//elsewhere.example/x' }).returnTo).toBeNull();
  });

  it('lists pages in page order, each id once', () => {
    const delivered = [page(3), page(1), page(2), page(1)].reduce(addPage, [] as StoryPage[]);
    expect(delivered.map((p) => p.id)).toEqual(['p1', 'p2', 'p3']);
  });
});

describe('NewStoryScreen', () => {
  it('chooses variants: mismatch toast, limit, replacement and deselection', async () => {
    await renderWizard(COMIC);
    expect(screen.getByText('Step 1 of 2')).toBeOnTheScreen();
    expect(screen.getByText('0/2 selected')).toBeOnTheScreen();
    expect(screen.queryByText('Nobody')).toBeNull();

    await pick('Mia Watercolor');
    expect(screen.getByText("Style doesn't match — generate a Comic Book variant first.")).toBeOnTheScreen();
    expect(screen.getByText('0/2 selected')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Skip Characters' })).toBeOnTheScreen();

    await pick('Mia Comic Book');
    await pick('Leo Comic Book');
    expect(screen.getByText('2/2 selected')).toBeOnTheScreen();
    expect(screen.getAllByRole('checkbox', { checked: true }).map((tile) => tile.props.accessibilityLabel)).toEqual([
      'Mia Comic Book',
      'Leo Comic Book',
    ]);

    // The toast holds for 1200 ms, then fades out over 400 ms and leaves the screen.
    const toast = screen.getByRole('alert');
    await wait(1170);
    expect(toast).toHaveStyle({ opacity: 1 });
    await wait(300);
    expect(screen.getByRole('alert')).not.toHaveStyle({ opacity: 1 });
    await wait(180);
    expect(screen.queryByRole('alert')).toBeNull();

    // Zoe is at the limit: dimmed, and a tap changes nothing and shows no toast.
    await pick('Zoe Comic Book');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('2/2 selected')).toBeOnTheScreen();
    expect(screen.queryByRole('checkbox', { name: 'Zoe Comic Book', checked: true })).toBeNull();

    // Mia's other comic variant replaces her choice; tapping it again deselects her.
    expect(screen.getAllByRole('checkbox', { name: 'Mia Comic Book', checked: true })).toHaveLength(1);
    await pick('Mia Comic Book', false);
    expect(screen.getByText('2/2 selected')).toBeOnTheScreen();
    expect(screen.getAllByRole('checkbox', { name: 'Mia Comic Book', checked: false })).toHaveLength(1); // the first variant again
    await pick('Mia Comic Book', true);
    expect(screen.getByText('1/2 selected')).toBeOnTheScreen();

    await press('Next: Write Summary');
    await press('Back');
    expect(screen.getByText('Step 1 of 2')).toBeOnTheScreen();
    await press('Go back');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('keeps the chooser for characters that have no variant yet, listing none of them', async () => {
    await renderWizard(COMIC, [character('c4', 'Nobody', {})]);
    expect(screen.getByText('Choose Characters')).toBeOnTheScreen();
    expect(screen.getByText('0/2 selected')).toBeOnTheScreen();
    expect(screen.queryByText('Nobody')).toBeNull();
    expect(screen.queryByText(/No characters yet/)).toBeNull();
  });

  it('creates a story without characters, sending exactly the wizard fields', async () => {
    await renderWizard({}, []);
    expect(screen.getByText(/No characters yet/)).toBeOnTheScreen();
    await press('Skip Characters');
    expect(screen.getByText('Step 2 of 2')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('Once upon a time in a forest filled with candy trees...'), '   ');
    await press('Craft Magic');

    expect(mocked.createStory).toHaveBeenCalledWith({
      title: 'Untitled Story',
      art_style: 'comic',
      genre: null,
      language: 'English',
      character_ids: [],
      character_variants: {},
      story_mode: 'full_llm',
      user_notes: null,
      age_band: '4-6',
    });
    expect(useAuthStore.getState().refreshUser).toHaveBeenCalledTimes(1);
    expect(mocked.generateStoryText).toHaveBeenCalledWith('s1', { num_pages: 10 });
    expect(screen.getByRole('button', { name: 'Back to edit' })).toBeOnTheScreen();
    // The back control speaks the interface language too.
    await act(async () => {
      await i18n.changeLanguage('ar');
    });
    expect(screen.getByRole('button', { name: i18n.t('backToEdit') })).toBeOnTheScreen();
    expect(i18n.t('backToEdit')).not.toBe('Back to edit');
    await act(async () => {
      await i18n.changeLanguage('en');
    });
  });

  it('sends the chosen characters in selection order with the trimmed summary', async () => {
    await renderWizard(COMIC);
    await pick('Leo Comic Book');
    await pick('Mia Comic Book');
    await press('Next: Write Summary');
    fireEvent.changeText(screen.getByPlaceholderText(/candy trees/), '  A fox finds a map.  ');
    await press('Craft Magic');
    const body = mocked.createStory.mock.calls[0][0];
    expect(body).toMatchObject({
      title: 'The Fox',
      genre: 'Fantasy',
      character_ids: ['c2', 'c1'],
      character_variants: { c2: 'v1', c1: 'v1' },
      user_notes: 'A fox finds a map.',
    });
    expect(mocked.generateStoryText).toHaveBeenCalledWith('s1', { num_pages: 3 });
  });

  it('shows pages in page order as they arrive, then sends the story to illustration', async () => {
    reads.s1 = [
      story('s1', 'generating', [page(3)]),
      story('s1', 'generating', [page(3), page(1)]),
      story('s1', 'text_ready', [page(3), page(1), page(2)]),
    ];
    const { invalidate } = await renderWizard({ ...COMIC, returnTo: '/onboarding/finish' });
    await press('Skip Characters');
    await press('Craft Magic');
    expect(screen.getByText('Page 2')).toBeOnTheScreen(); // the placeholder after page 3
    await wait(700);
    expect(screen.getAllByText(/^Page \d$/).map((node) => node.props.children)).toEqual(['Page 1', 'Page 2', 'Page 3']);
    expect(mocked.getStory).toHaveBeenCalledTimes(3);

    await wait(1200);
    expect(screen.getByText('Page 3 text.')).toBeOnTheScreen();
    await press('🎨 Add Illustrations');
    expect(mocked.generateStoryImages).toHaveBeenCalledWith('s1');
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['stories'] });
    expect(mockRouter.replace).toHaveBeenCalledWith('/onboarding/finish');
  });

  it.each([
    ['a failed illustration start stays in the preview with the service detail', failure('Out of paint'), 'Out of paint'],
    ['a failure without a detail shows its message', new Error('Network Error'), 'Network Error'],
  ])('%s', async (_, error, shown) => {
    reads.s1 = [story('s1', 'complete', [page(1), page(2), page(3)])];
    mocked.generateStoryImages.mockRejectedValue(error);
    await renderWizard(COMIC);
    await press('Skip Characters');
    await press('Craft Magic');
    await wait(60);
    await press('🎨 Add Illustrations');
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByText('Page 3')).toBeOnTheScreen();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('ends in the library by replacement when no return route is given; Rewrite Story goes back to step 2 and its story replaces the draft', async () => {
    mocked.deleteStory.mockResolvedValue(undefined);
    reads.s1 = [story('s1', 'complete', [page(1), page(2), page(3)])];
    reads.s2 = [story('s2', 'complete', [page(1), page(2), page(3)])];
    await renderWizard(COMIC);
    await press('Skip Characters');
    fireEvent.changeText(screen.getByPlaceholderText(/candy trees/), 'Kept summary');
    await press('Craft Magic');
    await wait(60);
    await press('✏️ Rewrite Story');
    expect(screen.getByText('Step 2 of 2')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Kept summary')).toBeOnTheScreen();
    // The first draft stays until the rewrite exists, then goes: the library never shows it beside the rewrite.
    expect(mocked.deleteStory).not.toHaveBeenCalled();
    await press('Craft Magic');
    await wait(60);
    expect(mocked.deleteStory).toHaveBeenCalledTimes(1);
    expect(mocked.deleteStory).toHaveBeenCalledWith('s1');
    await press('🎨 Add Illustrations');
    expect(mocked.generateStoryImages).toHaveBeenCalledWith('s2');
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/library');
  });

  it.each([
    ['creation', () => mocked.createStory.mockRejectedValue(failure()), 'Request failed with status code 500'],
    ['creation with a detail', () => mocked.createStory.mockRejectedValue(failure('Title too long')), 'Title too long'],
    ['text generation', () => (reads.s1 = [story('s1', 'error')]), 'Story text generation failed'],
  ])('a failed %s returns to step 2 with the error and the summary intact', async (_, arrange, shown) => {
    arrange();
    await renderWizard(COMIC);
    await press('Skip Characters');
    fireEvent.changeText(screen.getByPlaceholderText(/candy trees/), 'My summary');
    await press('Craft Magic');
    await wait(60);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByText('Step 2 of 2')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('My summary')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Craft Magic' })).toBeEnabled();
  });

  it('never lets an older generation reach the preview of a later one', async () => {
    reads.s1 = [
      story('s1', 'generating', [page(1, 'Old first page.', 'old1')]),
      story('s1', 'generating', [page(1, 'Old first page.', 'old1')]),
      story('s1', 'generating', [page(1, 'Old first page.', 'old1'), page(2, 'Old second page.', 'old2')]),
      story('s1', 'error'),
    ];
    reads.s2 = [
      story('s2', 'generating', []),
      story('s2', 'generating', []),
      story('s2', 'generating', []),
      story('s2', 'generating', []),
      story('s2', 'text_ready', [page(1, 'New first page.', 'new1')]),
    ];
    await renderWizard({ ...COMIC, numPages: '1' });
    await press('Skip Characters');
    await press('Craft Magic');
    await wait(300);
    expect(screen.getByText('Old first page.')).toBeOnTheScreen();

    // Back while the first story is still being written, and Craft Magic again.
    await press('Back to edit');
    expect(screen.getByText('Step 2 of 2')).toBeOnTheScreen();
    await press('Craft Magic');
    await wait(2000);

    expect(screen.queryByText(/Old/)).toBeNull();
    expect(screen.queryByText('Story text generation failed')).toBeNull();
    expect(screen.getByText('New first page.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '🎨 Add Illustrations' })).toBeOnTheScreen();
  });
});
