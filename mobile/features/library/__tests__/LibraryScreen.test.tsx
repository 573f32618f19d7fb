import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import LibraryScreen from '@/features/library/LibraryScreen';
import { getGreetingKey, pickFeaturedStory } from '@/features/library/model';
import { deleteStory, listStories } from '@/lib/api';
import type { Story } from '@/lib/api';
import { i18n } from '@/lib/i18n';
import { showAlert } from '@/lib/platform/alert';
import { queryClient } from '@/lib/query';

import { renderScreen } from '@/__tests__/app/render-screen';
import { makeStory } from '@/__tests__/app/story-fixture';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush, back: jest.fn() }) }));
jest.mock('@/lib/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/lib/api', () => ({
  ...jest.requireActual('@/lib/api'),
  listStories: jest.fn(),
  deleteStory: jest.fn(),
}));

const mockList = listStories as jest.Mock;
const mockDelete = deleteStory as jest.Mock;
const mockAlert = showAlert as jest.Mock;

type Shelves = { user?: Story[] | Error; template?: Story[]; classic?: Record<string, Story[]> };

function serve(shelves: Shelves) {
  mockList.mockImplementation(async (skip: number, limit: number, type: string, lang?: string) => {
    if (type === 'user') {
      if (shelves.user instanceof Error) throw shelves.user;
      return { stories: shelves.user ?? [] };
    }
    if (type === 'template') return { stories: shelves.template ?? [] };
    return { stories: (shelves.classic?.[lang ?? ''] ?? []).slice(skip, skip + limit) };
  });
}

/** Lays the list out on a phone's screen, as a device does once its first rows are drawn, so the rest follows. */
async function layOutList() {
  const list = await screen.findByTestId('library-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
  fireEvent(list, 'contentSizeChange', 390, 3000);
}

const userFetches = () => mockList.mock.calls.filter((call) => call[2] === 'user').length;

beforeEach(async () => {
  jest.clearAllMocks();
  await i18n.changeLanguage('en');
});
afterEach(() => queryClient.clear());

describe('getGreetingKey', () => {
  it.each([
    ['00:00', 'libraryGreetingMorning'],
    ['11:59', 'libraryGreetingMorning'],
    ['12:00', 'libraryGreetingAfternoon'],
    ['16:59', 'libraryGreetingAfternoon'],
    ['17:00', 'libraryGreetingEvening'],
    ['23:59', 'libraryGreetingEvening'],
  ])('at %s', (time, key) => {
    expect(getGreetingKey(new Date(`2026-03-04T${time}:00`))).toBe(key);
  });
});

describe('pickFeaturedStory', () => {
  const t1 = makeStory('t1');
  const o1 = makeStory('o1');
  const c1 = makeStory('c1');
  it.each([
    ['a template wins', [t1, makeStory('t2')], [o1], [c1], 't1'],
    ['else the first own story', [], [o1, makeStory('o2')], [c1], 'o1'],
    ['else the first classic', [], [], [c1], 'c1'],
    ['else nothing', [], [], [], undefined],
  ])('%s', (_name, templates, own, classics, expected) => {
    expect(pickFeaturedStory(templates, own, classics)?.id).toBe(expected);
  });
});

describe('LibraryScreen', () => {
  it('with no stories shows the greeting, the title and a disabled empty banner, and no shelf', async () => {
    jest.useFakeTimers({ now: new Date('2026-03-04T09:30:00') });
    serve({});
    renderScreen(<LibraryScreen />);
    expect(await screen.findByText('Good Morning, Explorer!')).toBeTruthy();
    jest.useRealTimers();
    expect(screen.getByText('Which world will you visit today?')).toBeTruthy();
    expect(screen.getByText('New stories coming soon')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Featured Story: New stories coming soon, Start Reading' })).toBeDisabled();
    expect(screen.queryByText('Your Stories')).toBeNull();
    expect(screen.queryByText('View All')).toBeNull();
  });

  it('shows three shelves in order, four cards at most, leaves out error stories, and opens all in the sheet', async () => {
    const own = [makeStory('o1'), makeStory('bad', { status: 'error' }), makeStory('o2'), makeStory('o3')];
    const classics = ['c1', 'c2', 'c3', 'c4', 'c5', 'c6'].map((id) => makeStory(id));
    serve({ user: own, template: [makeStory('t1', { title: 'Template One' })], classic: { en: classics } });
    renderScreen(<LibraryScreen />);
    await layOutList();

    await screen.findByText('Classic Stories');
    await screen.findByText('Your Library');
    const headers = screen.getAllByRole('header').map((h) => within(h).queryByText(/Stories|Library/)?.props.children);
    expect(headers.filter(Boolean)).toEqual(['Your Stories', 'Classic Stories', 'Your Library']);

    expect(screen.getByRole('button', { name: /^Featured Story: Template One,/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Story bad,/ })).toBeNull();
    expect(screen.getAllByRole('button', { name: /^Story c/ })).toHaveLength(4);

    fireEvent.press(screen.getAllByText('View All')[1]);
    // The sheet holds every classic story, the shelf still its four.
    expect(screen.getAllByRole('button', { name: /^Story c/ })).toHaveLength(4 + 6);
    fireEvent.press(screen.getAllByRole('button', { name: /^Story c6,/ })[0]);
    expect(mockPush).toHaveBeenCalledWith('/stories/c6');
    expect(screen.getAllByRole('button', { name: /^Story c/ })).toHaveLength(4);
  });

  it('reads the classic shelf a page at a time: the row from the first, the sheet on to the end as it scrolls', async () => {
    const classics = Array.from({ length: 30 }, (_, i) => makeStory(`c${i + 1}`));
    serve({ classic: { en: classics } });
    renderScreen(<LibraryScreen />);
    await layOutList();
    // The cards (the banner shows the first tale too, with its own button).
    const cards = { name: /^Story c\d+, Read Now$/ };
    expect(await screen.findAllByRole('button', cards)).toHaveLength(4);
    expect(mockList.mock.calls.filter((call) => call[2] === 'classic')).toEqual([[0, 12, 'classic', 'en', 'none']]);

    fireEvent.press(screen.getByText('View All'));
    // Scrolled near its end, the sheet's list says so (as the list view does on a device).
    const scrollToEnd = () => act(async () => screen.getByTestId('story-sheet-list').props.onEndReached?.({ distanceFromEnd: 0 }));
    await scrollToEnd();
    await waitFor(() => expect(mockList).toHaveBeenCalledWith(12, 12, 'classic', 'en', 'none'));
    await scrollToEnd();
    await waitFor(() => expect(mockList).toHaveBeenCalledWith(24, 12, 'classic', 'en', 'none'));
    // All thirty, in rows of two, the last row ending with the thirtieth.
    await waitFor(() => expect(screen.getByTestId('story-sheet-list').props.data).toHaveLength(15));
    expect(screen.getByTestId('story-sheet-list').props.data.at(-1).right.id).toBe('c30');
    // The last page came back short: the end is reached, and nothing more is asked for.
    await scrollToEnd();
    expect(mockList.mock.calls.filter((call) => call[2] === 'classic')).toHaveLength(3);
    // The shelf row still shows the first four.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getAllByRole('button', cards)).toHaveLength(4);
  });

  it('reads the next page of a shelf as its sheet scrolls, until the last story of the shelf', async () => {
    const own = Array.from({ length: 120 }, (_, i) => makeStory(`u${i + 1}`));
    mockList.mockImplementation(async (skip: number, limit: number, type: string) => ({ stories: type === 'user' ? own.slice(skip, skip + limit) : [] }));
    renderScreen(<LibraryScreen />);
    await layOutList();
    fireEvent.press(await screen.findByText('View All'));
    // The sheet's rows of two, drawn or not yet (the list draws those near the screen).
    const sheetStories = () => {
      const rows = screen.UNSAFE_getAllByType(FlatList).find((list) => list.props.testID === 'story-sheet-list')!.props.data as { left: Story; right?: Story }[];
      return rows.flatMap((row) => [row.left, row.right]).filter(Boolean).map((story) => story!.id);
    };
    expect(sheetStories()).toHaveLength(50);
    for (const shown of [100, 120]) {
      fireEvent(screen.getByTestId('story-sheet-list'), 'endReached');
      await waitFor(() => expect(sheetStories()).toHaveLength(shown));
    }
    expect(sheetStories()).toEqual(own.map((story) => story.id));
    fireEvent(screen.getByTestId('story-sheet-list'), 'endReached');
    expect(mockList.mock.calls.filter((call) => call[2] === 'user').map((call) => call[0])).toEqual([0, 50, 100]);
  });

  it('draws a generating story with its veil, and refreshes the own list and its open sheet every 6 s only while one is generating', async () => {
    jest.useFakeTimers();
    const generating = makeStory('g1', { status: 'generating', synopsis: 'A fox learns to fly' });
    serve({ user: [generating] });
    renderScreen(<LibraryScreen />);
    await screen.findByText('Generating…', { includeHiddenElements: true });
    expect(screen.getByTestId('story-card-veil', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('A fox learns to fly', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByText('View All'));
    expect(screen.getAllByText('Generating…', { includeHiddenElements: true })).toHaveLength(2);
    const before = userFetches();

    serve({ user: [makeStory('g1', { status: 'complete', genre: 'Fable' })] });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(6000);
    });
    expect(userFetches()).toBe(before + 1);
    // Shelf and sheet alike.
    expect(await screen.findAllByText('Read Now', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getAllByText('Fable', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.queryByTestId('story-card-veil', { includeHiddenElements: true })).toBeNull();

    await act(async () => {
      await jest.advanceTimersByTimeAsync(18000);
    });
    expect(userFetches()).toBe(before + 1);
    jest.useRealTimers();
  });

  it('keeps the other shelves when the own list fails', async () => {
    serve({ user: new Error('offline'), classic: { en: [makeStory('c1')] } });
    renderScreen(<LibraryScreen />);
    expect(await screen.findByText('Classic Stories')).toBeTruthy();
    expect(screen.queryByText('Your Stories')).toBeNull();
    expect(screen.getByRole('button', { name: /^Featured Story: Story c1,/ })).toBeTruthy();
  });

  it('fetches the classic and template shelves again in a new language', async () => {
    serve({ classic: { en: [makeStory('c-en', { title: 'The Fox' })], tr: [makeStory('c-tr', { title: 'Tilki' })] } });
    renderScreen(<LibraryScreen />);
    await screen.findAllByText('The Fox');
    await act(async () => {
      await i18n.changeLanguage('tr');
    });
    expect(await screen.findAllByText('Tilki')).not.toHaveLength(0);
    expect(screen.queryByText('The Fox')).toBeNull();
    expect(mockList).toHaveBeenCalledWith(0, 12, 'classic', 'tr', 'none');
    expect(mockList).toHaveBeenCalledWith(0, 50, 'template', 'tr', 'none');
  });

  describe('selection', () => {
    const own = ['o1', 'o2', 'o3', 'o4'].map((id) => makeStory(id));

    async function renderShelves() {
      serve({ user: own, template: [makeStory('t1')], classic: { en: [makeStory('c1')] } });
      renderScreen(<LibraryScreen />);
      await layOutList();
      await screen.findByText('Your Library');
    }
    const card = (id: string) => screen.getAllByRole('button', { name: new RegExp(`^Story ${id},`) })[0];
    const selectionCount = () => screen.queryByText(/^\d+ selected$/)?.props.children;

    it('starts only from own stories; a long press replaces the selection; an empty selection ends it', async () => {
      await renderShelves();
      fireEvent(card('c1'), 'longPress');
      fireEvent(card('t1'), 'longPress');
      expect(selectionCount()).toBeUndefined();

      fireEvent(card('o1'), 'longPress');
      expect(selectionCount()).toBe('1 selected');
      expect(screen.queryByText('Which world will you visit today?')).toBeNull();
      expect(screen.queryByText('View All')).toBeNull();

      fireEvent.press(card('o2'));
      fireEvent.press(card('o3'));
      fireEvent.press(card('c1'));
      expect(selectionCount()).toBe('3 selected');
      expect(screen.getAllByTestId('story-card-selected')).toHaveLength(3);
      expect(mockPush).not.toHaveBeenCalled();

      fireEvent(card('o4'), 'longPress');
      expect(selectionCount()).toBe('1 selected');
      expect(screen.getAllByTestId('story-card-selected')).toHaveLength(1);

      fireEvent.press(card('o4'));
      expect(selectionCount()).toBeUndefined();
      expect(screen.getByText('Which world will you visit today?')).toBeTruthy();
      fireEvent.press(card('o1'));
      expect(mockPush).toHaveBeenCalledWith('/stories/o1');
    });

    it('deletes one after another in selection order, stops at the first failure and reloads the shelves', async () => {
      await renderShelves();
      fireEvent(card('o3'), 'longPress');
      fireEvent.press(card('o1'));
      fireEvent.press(card('o2'));
      let finishFirst!: () => void;
      mockDelete
        .mockImplementationOnce(() => new Promise<void>((resolve) => (finishFirst = resolve)))
        .mockRejectedValueOnce(new Error('boom'));

      fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
      expect(mockAlert).toHaveBeenCalledWith(
        'Delete Stories',
        'Delete 3 selected stories? This cannot be undone.',
        [expect.objectContaining({ text: 'Cancel', style: 'cancel' }), expect.objectContaining({ text: 'Delete', style: 'destructive' })],
      );
      const fetchesBefore = userFetches();
      const buttons = mockAlert.mock.calls[0][2] as { style?: string; onPress?: () => unknown }[];
      act(() => {
        void buttons[1].onPress!();
      });
      // The second request waits for the first.
      expect(mockDelete.mock.calls).toEqual([['o3']]);
      expect(screen.getByRole('button', { name: 'Delete' })).toBeDisabled();
      await act(async () => finishFirst());

      await waitFor(() => expect(selectionCount()).toBeUndefined());
      expect(mockDelete.mock.calls).toEqual([['o3'], ['o1']]);
      await waitFor(() => expect(userFetches()).toBe(fetchesBefore + 1));
      expect(mockList).toHaveBeenCalledWith(0, 50, 'template', 'en', 'none');
    });

    it('changes nothing when the confirmation is cancelled', async () => {
      await renderShelves();
      fireEvent(card('o1'), 'longPress');
      fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
      const buttons = mockAlert.mock.calls[0][2] as { style?: string; onPress?: () => void }[];
      buttons.find((b) => b.style === 'cancel')?.onPress?.();
      expect(mockDelete).not.toHaveBeenCalled();
      expect(selectionCount()).toBe('1 selected');
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      expect(selectionCount()).toBeUndefined();
    });
  });
});
