import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet } from 'react-native';

import { CharacterDetailScreen } from '@/features/characters/CharacterDetailScreen';
import { DEFAULT_VARIANT_RATIO, groupVariantsByStyle, itemText, toggleItem } from '@/features/characters/model';
import { deleteCharacterVariant, getCharacter, getTaskStatus, stylizeCharacter } from '@/lib/api';
import type { Character } from '@/lib/api';
import { useAppStore } from '@/lib/session/app-store';
import { useAuthStore } from '@/lib/session/auth-store';
import { showAlert } from '@/lib/platform/alert';
import { charactersKeys, queryClient } from '@/lib/query';

import { deferred, lastAlert, makeCharacter, renderWithCache, resetCache } from './character-fixture';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: jest.fn() }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@/lib/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/lib/api', () => ({
  ...jest.requireActual('@/lib/api'),
  getCharacter: jest.fn(),
  stylizeCharacter: jest.fn(),
  deleteCharacterVariant: jest.fn(),
  getTaskStatus: jest.fn(),
  // A character of these tests has no figure (as for a photo without a person).
  getCharacterFigure: jest.fn(() => Promise.reject(new Error('404'))),
}));

const alerts = jest.mocked(showAlert);
const refreshUser = jest.fn(async () => {});

// Three comic variants, one kids_vibrant, one without a recorded style; the all-digit id sorts first.
const withVariants = makeCharacter({
  style_variants: { 'v-a': 'a.png', 'v-b': 'b.png', 'v-c': 'c.png', 'v-d': 'd.png', 'v-e': 'e.png', '7': 'seven.png' },
  variant_art_styles: { 'v-a': 'kids_vibrant', 'v-b': 'comic', 'v-c': 'comic', 'v-d': 'comic', '7': 'neon_pop' },
});

function open(character: Character | Error = makeCharacter()) {
  jest.mocked(useLocalSearchParams).mockReturnValue({ id: 'c1' });
  if (character instanceof Error) jest.mocked(getCharacter).mockRejectedValue(character);
  else jest.mocked(getCharacter).mockResolvedValue(character);
  return renderWithCache(<CharacterDetailScreen />);
}

const generateButton = () => screen.getByTestId('generate-button');
const chip = (label: string) => screen.getByTestId(`item-${label}`);

beforeEach(() => {
  jest.clearAllMocks();
  resetCache();
  useAppStore.setState({ characterGenTasks: {} });
  useAuthStore.setState({ refreshUser });
  jest.mocked(getTaskStatus).mockResolvedValue({ ready: false, successful: false });
});
afterAll(() => queryClient.clear());

describe('variant and item helpers', () => {
  it('groups variants by style in first-occurrence order, digit ids first, missing styles as unknown', () => {
    expect(groupVariantsByStyle(withVariants)).toEqual([
      { style: 'neon_pop', variants: [{ id: '7', path: 'seven.png' }] },
      { style: 'kids_vibrant', variants: [{ id: 'v-a', path: 'a.png' }] },
      {
        style: 'comic',
        variants: [
          { id: 'v-b', path: 'b.png' },
          { id: 'v-c', path: 'c.png' },
          { id: 'v-d', path: 'd.png' },
        ],
      },
      { style: 'unknown', variants: [{ id: 'v-e', path: 'e.png' }] },
    ]);
    expect(groupVariantsByStyle({ style_variants: undefined as never, variant_art_styles: undefined as never })).toEqual([]);
  });

  it.each([
    [['crown', 'magic_staff'], 'Crown, Magic Staff'],
    [['magic_staff', 'crown'], 'Magic Staff, Crown'],
    [['bow_arrow'], 'Bow & Arrow'],
    [[], null],
  ])('sends the items %p as %p', (chosen, text) => {
    expect(itemText(chosen)).toBe(text);
  });

  it('adds at the end while there is room, removes chosen ones, and ignores a third', () => {
    expect(toggleItem([], 'cape')).toEqual(['cape']);
    expect(toggleItem(['cape'], 'crown')).toEqual(['cape', 'crown']);
    expect(toggleItem(['cape', 'crown'], 'hat')).toEqual(['cape', 'crown']);
    expect(toggleItem(['cape', 'crown'], 'cape')).toEqual(['crown']);
  });
});

describe('CharacterDetailScreen', () => {
  it('shows the fixed error text when the character cannot be loaded', async () => {
    open(new Error('404'));
    expect(await screen.findByText('Could not load character.')).toBeTruthy();
  });

  it('without a photo shows initials and a disabled button that asks for a photo', async () => {
    open(makeCharacter({ name: 'Leo Park', original_photo_path: null }));
    expect(await screen.findByTestId('hero-initials')).toBeTruthy();
    expect(screen.getByText('LP')).toBeTruthy();
    expect(screen.getByText('Upload a photo first')).toBeTruthy();
    expect(generateButton()).toBeDisabled();
    fireEvent.press(generateButton());
    expect(stylizeCharacter).not.toHaveBeenCalled();
  });

  it('limits the items to two, dims the rest, and counts them in the label and the button', async () => {
    open();
    await screen.findByText('Items & Accessories (0/2)');
    expect(screen.getByText('Generate')).toBeTruthy();

    fireEvent.press(chip('crown'));
    expect(screen.getByText('Items & Accessories (1/2)')).toBeTruthy();
    expect(screen.getByText('Generate with 1 item')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Crown', checked: true })).toBeTruthy();

    fireEvent.press(chip('cape'));
    expect(screen.getByText('Items & Accessories (2/2)')).toBeTruthy();
    expect(screen.getByText('Generate with 2 items')).toBeTruthy();
    expect(chip('hat')).toBeDisabled();
    expect(StyleSheet.flatten(chip('hat').props.style).opacity).toBe(0.4);
    expect(chip('crown')).toBeEnabled();
    fireEvent.press(chip('hat'));
    expect(screen.getByRole('checkbox', { name: 'Hat', checked: false })).toBeTruthy();

    fireEvent.press(chip('crown'));
    expect(screen.getByText('Items & Accessories (1/2)')).toBeTruthy();
    expect(chip('hat')).toBeEnabled();
    expect(StyleSheet.flatten(chip('hat').props.style).opacity).toBeUndefined();
  });

  it.each([
    [['crown', 'magic_staff'], 'Crown, Magic Staff'],
    [['magic_staff', 'crown'], 'Magic Staff, Crown'],
    [[], null],
  ])('generates with the chosen style and items %p, then shows the running state', async (items, features) => {
    jest.mocked(stylizeCharacter).mockResolvedValue({ task_id: 't1', variant_key: 'v-new' });
    open();
    fireEvent.press(await screen.findByRole('radio', { name: 'Watercolor' }));
    for (const item of items) fireEvent.press(chip(item));
    fireEvent.press(generateButton());

    await waitFor(() => expect(screen.getByTestId('generate-spinner')).toBeTruthy());
    expect(stylizeCharacter).toHaveBeenCalledWith('c1', 'watercolor', features, null);
    expect(useAppStore.getState().characterGenTasks.c1).toEqual({ taskId: 't1', pendingVariantKey: 'v-new' });
    expect(generateButton()).toBeDisabled();
    expect(screen.getByText('Creating…')).toBeTruthy();
    expect(getTaskStatus).toHaveBeenCalledWith('t1');
  });

  it('starts one task per tap and stays idle when the stylize call fails', async () => {
    const call = deferred<never>();
    jest.mocked(stylizeCharacter).mockReturnValue(call.promise);
    open();
    fireEvent.press(await screen.findByTestId('generate-button'));
    fireEvent.press(generateButton());
    expect(stylizeCharacter).toHaveBeenCalledTimes(1);
    await act(async () => call.reject(new Error('500')));
    expect(alerts).not.toHaveBeenCalled();
    expect(useAppStore.getState().characterGenTasks).toEqual({});
    expect(generateButton()).toBeEnabled();
    expect(screen.getByText('No style variants yet.\nTap Generate to create one.')).toBeTruthy();
  });

  it('with a running task but no announced variant shows only the heading of the variants panel', async () => {
    useAppStore.setState({ characterGenTasks: { c1: { taskId: 't1', pendingVariantKey: '' } } });
    open();
    expect(await screen.findByText('Style Variants')).toBeTruthy();
    expect(screen.queryByText('Creating…')).toBeNull();
    expect(screen.queryByText(/No style variants yet/)).toBeNull();
  });

  it('keeps following a running task across leaving and returning', async () => {
    useAppStore.setState({ characterGenTasks: { c1: { taskId: 't9', pendingVariantKey: 'v9' } } });
    const first = open();
    await screen.findByTestId('generate-spinner');
    await waitFor(() => expect(getTaskStatus).toHaveBeenCalledTimes(1));
    first.unmount();
    expect(useAppStore.getState().characterGenTasks.c1).toEqual({ taskId: 't9', pendingVariantKey: 'v9' });

    open();
    expect(await screen.findByTestId('generate-spinner')).toBeTruthy();
    expect(screen.getByText('Creating…')).toBeTruthy();
    await waitFor(() => expect(getTaskStatus).toHaveBeenCalledTimes(2));
    expect(jest.mocked(getTaskStatus).mock.calls.every(([id]) => id === 't9')).toBe(true);
  });

  it('keeps the running state when the task outlasts the polling limit', async () => {
    jest.useFakeTimers();
    try {
      useAppStore.setState({ characterGenTasks: { c1: { taskId: 't1', pendingVariantKey: 'v1' } } });
      open();
      await screen.findByTestId('generate-spinner');
      await act(async () => jest.advanceTimersByTime(180_000));
      const polls = jest.mocked(getTaskStatus).mock.calls.length;
      expect(polls).toBeGreaterThan(1);
      await act(async () => jest.advanceTimersByTime(10_000));
      expect(jest.mocked(getTaskStatus).mock.calls.length).toBe(polls);
      expect(screen.getByTestId('generate-spinner')).toBeTruthy();
      expect(screen.getByText('Creating…')).toBeTruthy();
      expect(useAppStore.getState().characterGenTasks.c1).toEqual({ taskId: 't1', pendingVariantKey: 'v1' });
      expect(alerts).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  const couldNot = "This photo couldn't be transformed. Try a different photo or try again later.";
  it.each([
    ['succeeds', { ready: true, successful: true, result: { status: 'done' } }, null],
    ['succeeds but made no variant', { ready: true, successful: true, result: { status: 'error' } }, couldNot],
    [
      'finds no person, pet or toy in the photo',
      { ready: true, successful: true, result: { status: 'error', code: 'no_subject' } },
      'This photo shows no person, pet or toy to turn into a character. Please choose a photo of one.',
    ],
    ['fails', { ready: true, successful: false }, couldNot],
  ])('removes the task entry when the task %s', async (_, status, failed) => {
    useAppStore.setState({
      characterGenTasks: { c1: { taskId: 't1', pendingVariantKey: 'v1' }, other: { taskId: 't2', pendingVariantKey: '' } },
    });
    const answer = deferred<typeof status>();
    jest.mocked(getTaskStatus).mockReturnValue(answer.promise);
    open();
    await screen.findByTestId('generate-spinner');
    await act(async () => answer.resolve(status));
    await waitFor(() => expect(useAppStore.getState().characterGenTasks).toEqual({ other: { taskId: 't2', pendingVariantKey: '' } }));
    expect(await screen.findByText('Generate')).toBeTruthy();
    if (failed) {
      expect(alerts).toHaveBeenCalledWith('Style Generation Failed', failed);
    } else {
      expect(alerts).not.toHaveBeenCalled();
    }
    // Success reloads the character; only a real variant refreshes the user's record.
    const succeeded = status.successful;
    await waitFor(() => expect(jest.mocked(getCharacter).mock.calls.length).toBe(succeeded ? 2 : 1));
    expect(refreshUser).toHaveBeenCalledTimes(failed ? 0 : 1);
  });

  it('shows variants grouped by style with their counts', async () => {
    open(withVariants);
    const groups = await screen.findAllByTestId(/^style-group-/);
    expect(groups.map((g) => g.props.testID)).toEqual([
      'style-group-neon_pop',
      'style-group-kids_vibrant',
      'style-group-comic',
      'style-group-unknown',
    ]);
    expect(screen.getByText('3 variants')).toBeTruthy();
    expect(screen.getAllByText('1 variant')).toHaveLength(3);
    for (const shown of ['Neon Pop', 'Vibrant', 'Comic Book', 'Unknown']) {
      expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
    }
    expect(screen.getAllByRole('button', { name: 'Comic Book', selected: false })).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Vibrant' })).toBeTruthy();
  });

  it('gives a tile the measured ratio of its image once loaded', async () => {
    open(makeCharacter({ style_variants: { v1: 'tall.png' }, variant_art_styles: { v1: 'comic' } }));
    const area = await screen.findByTestId('variant-v1-image');
    expect(StyleSheet.flatten(area.props.style).aspectRatio).toBe(DEFAULT_VARIANT_RATIO);
    expect(DEFAULT_VARIANT_RATIO).toBeCloseTo(0.6505082095387021, 15);
    const image = area.children[0] as unknown as { props: { onLoad: (e: unknown) => void } };
    act(() => image.props.onLoad({ source: { width: 0, height: 0 } }));
    expect(StyleSheet.flatten(screen.getByTestId('variant-v1-image').props.style).aspectRatio).toBe(DEFAULT_VARIANT_RATIO);
    act(() => image.props.onLoad({ source: { width: 400, height: 600 } }));
    expect(StyleSheet.flatten(screen.getByTestId('variant-v1-image').props.style).aspectRatio).toBeCloseTo(2 / 3);
  });

  it.each([
    ['all succeed', [] as string[], ['v-c', 'v-b']],
    ['the first fails', ['v-c'], ['v-c']],
  ])('deletes selected variants one by one when %s, then reloads the character and the list', async (_, failing, tried) => {
    jest.mocked(deleteCharacterVariant).mockImplementation(async (_id, variantId) => {
      if (failing.includes(variantId)) throw new Error('500');
    });
    // The Characters tab's list, cached and fresh, still counting the variants about to go.
    queryClient.setQueryData(charactersKeys.all, [withVariants]);
    open(withVariants);
    const tiles = await screen.findAllByRole('button', { name: 'Comic Book', selected: false });
    fireEvent.press(tiles[1]);
    fireEvent.press(tiles[0]);
    expect(screen.getAllByRole('button', { name: 'Comic Book', selected: true })).toHaveLength(2);
    expect(StyleSheet.flatten(screen.getAllByRole('button', { name: 'Comic Book', selected: true })[0].props.style)).toMatchObject({
      borderColor: '#785500',
      backgroundColor: '#ffe8b0',
    });
    fireEvent.press(screen.getByText('Delete (2)'));

    const alert = lastAlert(alerts);
    expect([alert.title, alert.message]).toEqual(['Delete Variants', 'Delete 2 selected variants?']);
    expect(alert.buttons.map((b) => b.style)).toEqual(['cancel', 'destructive']);
    await act(async () => alert.press('Delete'));

    await waitFor(() => expect(jest.mocked(getCharacter).mock.calls.length).toBe(2));
    expect(jest.mocked(deleteCharacterVariant).mock.calls).toEqual(tried.map((v) => ['c1', v]));
    expect(queryClient.getQueryState(charactersKeys.all)?.isInvalidated).toBe(true);
    expect(screen.queryByText(/^Delete \(/)).toBeNull();
    expect(alerts).toHaveBeenCalledTimes(1);
  });
});
