/*
 * Drives the customise screen through its rendered buttons, with the router and four API calls
 * mocked while the app store, the query client and the cast model stay real. A test opens a story
 * with `open`, fills its roles through the picker or directly in the store, presses Generate and
 * then checks what the mocks received and what the screen shows. The store and the query cache are
 * shared by all tests, so `beforeEach` has to empty both. Tests that follow the status checks
 * switch to fake timers only after the story has loaded, then step the clock by exact amounts.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';

import StoryCustomizeScreen from '@/features/personalise/StoryCustomizeScreen';
import { castFields } from '@/features/personalise/model';
import { createStory, generateStory, getStory, listCharacters, type Character, type Story } from '@/lib/api';
import { useAppStore } from '@/lib/session/app-store';
import { queryClient } from '@/lib/query';

/**
 * Jest hoists `jest.mock` above the other statements and lets a factory refer to outer variables
 * only when their names start with `mock`. The factory below reads this object inside `useRouter`,
 * so not before it has been initialised.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: jest.fn() }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Replaces just the calls that the tests steer; the rest of the module, such as its helpers, keeps
// its real code.
jest.mock('@/lib/api', () => ({
  ...jest.requireActual('@/lib/api'),
  getStory: jest.fn(),
  createStory: jest.fn(),
  generateStory: jest.fn(),
  listCharacters: jest.fn(),
}));

const loadStory = jest.mocked(getStory);
const create = jest.mocked(createStory);
const generate = jest.mocked(generateStory);

const character = (id: string, name: string, extra: Partial<Character> = {}): Character => ({
  id,
  name,
  style_variants: {},
  variant_art_styles: {},
  ...extra,
});
/**
 * Mia has a photo and a description, Leo has neither, so between them they cover both forms of a
 * picker row.
 */
const mia = character('c-mia', 'Mia', { description: 'Loves kites', original_photo_path: 'characters/mia.jpg' });
const leo = character('c-leo', 'Leo Stone');

/**
 * `extra` is spread last and so overrides the defaults: passing an id and a status turns the
 * template into a copy or into a story of the user's own.
 */
const template = (slots: Story['character_slots'], extra: Partial<Story> = {}): Story => ({
  id: 'tpl-1',
  title: 'The Moon Picnic',
  status: 'template',
  genre: 'Adventure',
  synopsis: 'Two friends fly to the moon.',
  art_style: 'storybook',
  character_slots: slots,
  created_at: '2024-01-01T00:00:00Z',
  ...extra,
});
const twoRoles = [
  { slot: 'hero', label: 'Hero' },
  { slot: 'friend', label: 'Best Friend' },
];

/**
 * The mocks must be set before rendering, as the screen reads its id and starts loading when it
 * mounts. An `Error` in place of a story makes the load fail. The answer set here is a lasting
 * one: answers queued later with a `Once` call are used first, then this one applies again.
 */
function open(story: Story | Error) {
  jest.mocked(useLocalSearchParams).mockReturnValue({ id: story instanceof Error ? 'missing' : story.id });
  if (story instanceof Error) loadStory.mockRejectedValue(story);
  else loadStory.mockResolvedValue(story);
  render(
    <QueryClientProvider client={queryClient}>
      <StoryCustomizeScreen />
    </QueryClientProvider>,
  );
}

const generateButton = () => screen.getByRole('button', { name: 'Generate' });
/**
 * Takes a pattern for the role because the row's label changes with the cast, from "Hero: Tap to
 * choose character" to "Hero: Mia". Both lookups wait, first for the story and then for the
 * picker's list.
 */
async function cast(roleRow: RegExp, name: string) {
  fireEvent.press(await screen.findByRole('button', { name: roleRow }));
  // Named by the character's name, like the slot it fills: the picker's row is the last button of that name.
  fireEvent.press((await screen.findAllByRole('button', { name })).at(-1)!);
}

/** Opens a story of the user's own with its one role cast and presses Generate, on the fake clock. */
async function generateOwnStory() {
  useAppStore.getState().setSlotAssignment('hero', 'Mia', 'c-mia');
  open(template([{ slot: 'hero', label: 'Hero' }], { id: 'own-7', status: 'complete' }));
  await screen.findByRole('button', { name: 'Hero: Mia' });
  // Faked after the story has loaded and before the press, so that timers started by the press run
  // on the fake clock.
  jest.useFakeTimers();
  fireEvent.press(generateButton());
  // Lets the promises of the mocked request settle, so that waiting for the story has begun before
  // a test moves the clock.
  await act(async () => {});
}

beforeEach(() => {
  // Clears the recorded calls but not the implementations, so whatever an earlier test made a mock
  // answer would carry over. That is why the defaults are set again below.
  jest.clearAllMocks();
  mockRouter.canGoBack.mockReturnValue(true);
  // Several tests open the id "tpl-1" with different roles; a story cached by one must not be
  // served to the next.
  queryClient.clear();
  // With React Query's default retries a rejected load would show its error only after several
  // delayed attempts.
  queryClient.setDefaultOptions({ queries: { retry: false } });
  useAppStore.setState({ slotAssignments: {}, slotCharacterIds: {} });
  jest.mocked(listCharacters).mockResolvedValue({ characters: [mia, leo] });
  create.mockResolvedValue(template([], { id: 'copy-1', status: 'draft' }));
  generate.mockResolvedValue({});
});

// The next test's `findBy` and `waitFor` calls expect real time again.
afterEach(() => jest.useRealTimers());

describe('StoryCustomizeScreen roles', () => {
  // An empty role list needs its own case: `every` is true for an empty array, so without the
  // length check in `isCastComplete` Generate would be enabled here.
  it('keeps Generate disabled for a template without roles', async () => {
    open(template([]));
    expect(await screen.findByText('Customize: The Moon Picnic')).toBeTruthy();
    expect(generateButton()).toBeDisabled();
  });

  // One role of two is not enough. The last pick puts Leo in both roles, which is allowed.
  it('enables Generate only once every role is cast, and a second pick replaces the name', async () => {
    open(template(twoRoles));
    await cast(/^Hero: Tap to choose character$/, 'Mia');
    expect(screen.getByRole('button', { name: 'Hero: Mia' })).toBeTruthy();
    expect(generateButton()).toBeDisabled();

    await cast(/^Best Friend: /, 'Leo Stone');
    expect(generateButton()).toBeEnabled();

    await cast(/^Hero: /, 'Leo Stone');
    expect(screen.getByRole('button', { name: 'Hero: Leo Stone' })).toBeTruthy();
    // The picker lists Mia too, so finding no such text shows both that the slot's old name is
    // gone and that the picker has closed.
    expect(screen.queryByText('Mia')).toBeNull();
  });

  it('shows the photo or the initials of each character in the picker, and a text when there are none', async () => {
    open(template(twoRoles));
    fireEvent.press(await screen.findByRole('button', { name: /^Hero: / }));
    expect(await screen.findByText('Loves kites')).toBeTruthy();
    expect(screen.getByTestId('character-picker-photo').props.source.uri).toMatch(/\/storage\/characters\/mia\.jpg$/);
    // Leo Stone has no photo, so his initials are drawn instead.
    expect(screen.getByText('LS')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('Loves kites')).not.toBeOnTheScreen());

    // The new answer must be in place before the invalidation, which refetches active queries
    // straight away.
    jest.mocked(listCharacters).mockResolvedValue({ characters: [] });
    await act(() => queryClient.invalidateQueries());
    fireEvent.press(screen.getByRole('button', { name: /^Hero: / }));
    expect(await screen.findByText(/^No characters yet\./)).toBeTruthy();
  });

  // Casts are stored by role key, not by story, so "hero" and "friend" filled before opening also
  // fill the roles of "tpl-2" and make its cast complete.
  it('shows at once the names cast earlier for roles with the same keys, and counts them', async () => {
    useAppStore.getState().setSlotAssignment('hero', 'Mia', 'c-mia');
    useAppStore.getState().setSlotAssignment('friend', 'Leo Stone', 'c-leo');
    open(template(twoRoles, { id: 'tpl-2', title: 'Another Tale' }));
    expect(await screen.findByRole('button', { name: 'Hero: Mia' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Best Friend: Leo Stone' })).toBeTruthy();
    expect(generateButton()).toBeEnabled();
  });

  // The third column is a function so that its expectation runs after the press and not while the
  // table is being built.
  it.each([
    ['a screen beneath', true, () => expect(mockRouter.back).toHaveBeenCalled()],
    ['nothing beneath, as when opened by its address', false, () => expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/library')],
  ])('the back arrow with %s leaves the screen', async (_, beneath, left) => {
    mockRouter.canGoBack.mockReturnValue(beneath);
    open(template(twoRoles));
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    left();
  });

  it('says so when the story cannot be loaded', async () => {
    open(new Error('gone'));
    expect(await screen.findByText('Could not load story.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Generate' })).toBeNull();
  });
});

describe('StoryCustomizeScreen generation', () => {
  it('copies a template with the cast ids, generates the copy and replaces itself by its reader', async () => {
    // Left over from another template: kept in memory, but not part of this story.
    useAppStore.getState().setSlotAssignment('villain', 'Leo Stone', 'c-leo');
    open(template(twoRoles));
    // The friend is cast before the hero, the reverse of the template's order, so the expectations
    // below can tell the order of assignment from the order of the roles.
    await cast(/^Best Friend: /, 'Leo Stone');
    await cast(/^Hero: /, 'Mia');
    // Queued only now, because the screen's first load would otherwise use up the first answer.
    // The check at 2.5 seconds gets "generating", the one at 5 seconds "complete".
    loadStory.mockResolvedValueOnce(template([], { id: 'copy-1', status: 'generating' }));
    loadStory.mockResolvedValueOnce(template([], { id: 'copy-1', status: 'complete' }));
    jest.useFakeTimers();

    fireEvent.press(generateButton());
    expect(screen.getByText('Creating your story…')).toBeTruthy();
    expect(screen.getByText('Crafting your adventure…')).toBeTruthy();
    await act(async () => {});
    expect(create).toHaveBeenCalledWith({
      title: 'The Moon Picnic',
      art_style: 'storybook',
      genre: 'Adventure',
      synopsis: 'Two friends fly to the moon.',
      character_slots: twoRoles,
      character_ids: ['c-leo', 'c-mia'],
      character_variants: { friend: 'c-leo', hero: 'c-mia' },
    });
    // `toEqual` ignores the order of object keys, so it is compared separately here.
    expect(Object.keys(create.mock.calls[0][0].character_variants)).toEqual(['friend', 'hero']);
    expect(generate).toHaveBeenCalledWith('copy-1', { num_pages: 8 });

    // Forgets the calls made so far, so the counts below cover status checks only; the two queued
    // answers survive.
    loadStory.mockClear();
    // Pins the interval from both sides: nothing is asked at 2499 ms, and the first check comes at
    // 2500 ms.
    await act(async () => jest.advanceTimersByTime(2499));
    expect(loadStory).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(loadStory).toHaveBeenCalledWith('copy-1', undefined, 'none');
    // At 3000 ms the progress text has moved on, while the "generating" answer keeps the screen
    // where it is.
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.getByText('Painting the illustrations…')).toBeTruthy();
    expect(mockRouter.replace).not.toHaveBeenCalled();

    // 3000 + 2000 ms reaches the second check, whose "complete" opens the reader. The whole
    // assignment map is emptied, including the "villain" entry that was never sent.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/reader/[id]', params: { id: 'copy-1' } });
    expect(useAppStore.getState().slotAssignments).toEqual({});
    // Four more intervals pass without a third request, so checking has stopped.
    await act(async () => jest.advanceTimersByTime(10000));
    expect(loadStory).toHaveBeenCalledTimes(2);
  });

  it('regenerates a story that is not a template in place, and brings the form back with "Error" when it fails', async () => {
    await generateOwnStory();
    expect(create).not.toHaveBeenCalled();
    expect(generate).toHaveBeenCalledWith('own-7', { num_pages: 8 });

    // A check that throws is not the end of waiting: the generating screen survives the failure at
    // 2.5 seconds, and only the "error" status read at 5 seconds brings the form back.
    loadStory.mockRejectedValueOnce(new Error('flaky network'));
    loadStory.mockResolvedValueOnce(template([], { id: 'own-7', status: 'error' }));
    await act(async () => jest.advanceTimersByTime(2500));
    expect(screen.getByTestId('generating-screen')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(2500));
    expect(screen.getByText('Error')).toBeTruthy();
    // Unlike after a success, the cast is kept, so Generate can be pressed again at once.
    expect(screen.getByRole('button', { name: 'Hero: Mia' })).toBeTruthy();
    expect(generateButton()).toBeEnabled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  // The limit is 300000 ms: 299999 still shows the generating screen, and one more millisecond
  // ends the wait.
  it('gives up waiting after five minutes and brings the form back with the time-out text', async () => {
    await generateOwnStory();
    loadStory.mockResolvedValue(template([], { id: 'own-7', status: 'generating' }));
    await act(async () => jest.advanceTimersByTime(299999));
    expect(screen.getByTestId('generating-screen')).toBeTruthy();
    // Counted just before the limit. An equal count afterwards shows that neither the moment of
    // timing out nor the ten seconds after it sends another check.
    const checks = loadStory.mock.calls.length;
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('Story generation timed out')).toBeTruthy();
    expect(generateButton()).toBeEnabled();
    await act(async () => jest.advanceTimersByTime(10000));
    expect(loadStory.mock.calls.length).toBe(checks);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('shows why the request failed and lets Generate be pressed again', async () => {
    useAppStore.getState().setSlotAssignment('hero', 'Mia', 'c-mia');
    open(template([{ slot: 'hero', label: 'Hero' }]));
    await screen.findByRole('button', { name: 'Hero: Mia' });
    // Only the first generate request fails; the next press gets the default answer. The copy is
    // made before generating, so each press creates one, which gives two calls in the end.
    generate.mockRejectedValueOnce(new Error('Network Error'));
    fireEvent.press(generateButton());
    expect(await screen.findByText('Network Error')).toBeTruthy();
    fireEvent.press(generateButton());
    await waitFor(() => expect(create).toHaveBeenCalledTimes(2));
  });
});

describe('castFields', () => {
  // JavaScript lists integer-like keys first, in ascending order, then the others as inserted. The
  // names are therefore visited as 2, 10, b, other: "2" adds c-mia, "10" adds c-leo, "b" finds
  // c-mia already listed, and "other" is skipped because no role has that key.
  it('sends numeric role keys first, as every map of the app orders them, and each character once', () => {
    const roles = [
      { slot: 'b', label: 'B' },
      { slot: '10', label: 'Ten' },
      { slot: '2', label: 'Two' },
    ];
    const names = { b: 'Mia', '10': 'Leo', '2': 'Mia', other: 'Zed' };
    const ids = { b: 'c-mia', '10': 'c-leo', '2': 'c-mia', other: 'c-zed' };
    expect(castFields(roles, names, ids)).toEqual({
      character_ids: ['c-mia', 'c-leo'],
      character_variants: { '2': 'c-mia', '10': 'c-leo', b: 'c-mia' },
    });
  });
});
