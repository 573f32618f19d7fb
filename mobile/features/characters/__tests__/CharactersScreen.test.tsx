import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { FlatList } from 'react-native';

import { CharactersScreen } from '@/features/characters/CharactersScreen';
import { deleteCharacter, listCharacters } from '@/lib/api';
import { showAlert } from '@/lib/platform/alert';
import { queryClient } from '@/lib/query';

import { lastAlert, makeCharacter, renderWithCache, resetCache } from './character-fixture';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@/lib/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/lib/api', () => ({
  ...jest.requireActual('@/lib/api'),
  listCharacters: jest.fn(),
  deleteCharacter: jest.fn(),
}));
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const alerts = jest.mocked(showAlert);
const picker = jest.mocked(ImagePicker);
const threeCharacters = [
  makeCharacter({ id: 'a', name: 'Ada' }),
  makeCharacter({ id: 'b', name: 'Ben' }),
  makeCharacter({ id: 'c', name: 'Cy' }),
];

function serve(characters: ReturnType<typeof makeCharacter>[]) {
  jest.mocked(listCharacters).mockResolvedValue({ characters });
}

const card = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name},`) });

beforeEach(() => {
  jest.clearAllMocks();
  resetCache();
  const granted = { granted: true, status: 'granted' } as never;
  picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted);
  const photo = { canceled: false, assets: [{ uri: 'file:///hero.jpg', width: 1, height: 1 }] } as never;
  picker.launchCameraAsync.mockResolvedValue(photo);
  picker.launchImageLibraryAsync.mockResolvedValue(photo);
});

afterAll(() => queryClient.clear());

describe('CharactersScreen without characters', () => {
  it('shows the brand, the quick-create panel and the create button, but no heading', async () => {
    serve([]);
    renderWithCache(<CharactersScreen />);
    expect(await screen.findByText('Create a Hero')).toBeTruthy();
    expect(screen.getByText('Pipwhistle')).toBeTruthy();
    expect(screen.getByText('Turn a photo into a storybook character!')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Create new character' })).toBeTruthy();
    expect(screen.queryByText('Your Characters')).toBeNull();
  });

  const openers: [string, () => void][] = [
    ['Take Photo', () => fireEvent.press(screen.getByRole('button', { name: 'Take Photo' }))],
    ['Upload', () => fireEvent.press(screen.getByRole('button', { name: 'Upload' }))],
    ['the create button', () => fireEvent.press(screen.getByRole('button', { name: 'Create new character' }))],
  ];
  it.each(
    openers.flatMap(([via, open]) => [
      [via, '  Mia  ', { heroName: 'Mia' }, open] as const,
      [via, '   ', {}, open] as const,
    ]),
  )('%s passes the hero name %p as %p', async (via, typed, expected, open) => {
    serve([]);
    renderWithCache(<CharactersScreen />);
    fireEvent.changeText(await screen.findByLabelText("Hero's Name"), typed);
    open();
    await waitFor(() => expect(mockRouter.push).toHaveBeenCalled());
    const photo = via === 'the create button' ? {} : { photoUri: 'file:///hero.jpg' };
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/characters/new', params: { ...photo, ...expected } });
  });

  it.each([
    ['Take Photo', 'requestCameraPermissionsAsync', 'Please allow camera access.', 'launchCameraAsync'],
    ['Upload', 'requestMediaLibraryPermissionsAsync', 'Please allow photo library access.', 'launchImageLibraryAsync'],
  ] as const)('%s asks for permission and explains a refusal', async (button, permission, message, launch) => {
    serve([]);
    picker[permission].mockResolvedValue({ granted: false, status: 'denied' } as never);
    renderWithCache(<CharactersScreen />);
    fireEvent.press(await screen.findByRole('button', { name: button }));
    await waitFor(() => expect(alerts).toHaveBeenCalledWith('Permission required', message));
    expect(picker[launch]).not.toHaveBeenCalled();
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  it('opens the picker square-cropped at quality 0.8 and stays put when the user cancels', async () => {
    serve([]);
    picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    renderWithCache(<CharactersScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Take Photo' }));
    await waitFor(() =>
      expect(picker.launchCameraAsync).toHaveBeenCalledWith({ allowsEditing: true, aspect: [1, 1], quality: 0.8 }),
    );
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  it('shows the fixed error panel when the list cannot be loaded', async () => {
    jest.mocked(listCharacters).mockRejectedValue(new Error('offline'));
    renderWithCache(<CharactersScreen />);
    expect(await screen.findByText('Could not load characters')).toBeTruthy();
    expect(screen.getByText('Check your connection and try again.')).toBeTruthy();
  });
});

it('reads the next page of characters as the grid scrolls near its end', async () => {
  const many = Array.from({ length: 55 }, (_, i) => makeCharacter({ id: `k${i + 1}`, name: `Kid ${i + 1}` }));
  jest.mocked(listCharacters).mockImplementation(async (skip = 0, limit = 50) => ({ characters: many.slice(skip, skip + limit) }));
  renderWithCache(<CharactersScreen />);
  await screen.findByText('Your Characters');
  const grid = () => screen.UNSAFE_getAllByType(FlatList).find((list) => list.props.testID === 'characters-list')!.props.data as { id: string }[];
  expect(grid()).toHaveLength(50);
  fireEvent(screen.getByTestId('characters-list'), 'endReached');
  await waitFor(() => expect(grid()).toHaveLength(55));
  expect(grid().map((character) => character.id)).toEqual(many.map((character) => character.id));
  expect(jest.mocked(listCharacters).mock.calls).toEqual([[0, 50], [50, 50]]);
});

describe('CharactersScreen selection mode', () => {
  it('opens a character with a tap outside selection mode', async () => {
    serve(threeCharacters);
    renderWithCache(<CharactersScreen />);
    fireEvent.press(await screen.findByRole('button', { name: /^Ben,/ }));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/characters/[id]', params: { id: 'b' } });
  });

  it('starts with a long press, toggles with taps and ends when the last card is deselected', async () => {
    serve(threeCharacters);
    renderWithCache(<CharactersScreen />);
    expect(await screen.findByText('Your Characters')).toBeTruthy();

    fireEvent(card('Ada'), 'longPress');
    expect(screen.getByText('1 selected')).toBeTruthy();
    expect(screen.queryByText('Your Characters')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Create new character' })).toBeNull();

    fireEvent.press(card('Ben'));
    fireEvent.press(screen.getByRole('button', { name: 'Edit Cy' }));
    expect(screen.getByText('3 selected')).toBeTruthy();
    expect(mockRouter.push).not.toHaveBeenCalled();

    // A long press makes its card the only selected one, whatever was selected before.
    fireEvent(card('Cy'), 'longPress');
    expect(screen.getByText('1 selected')).toBeTruthy();
    expect(card('Cy').props.accessibilityState).toMatchObject({ selected: true });
    expect(card('Ada').props.accessibilityState).toMatchObject({ selected: false });

    fireEvent.press(card('Cy'));
    expect(screen.queryByText(/selected$/)).toBeNull();
    expect(screen.getByText('Your Characters')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Create new character' })).toBeTruthy();
  });

  it('leaves selection mode with Cancel', async () => {
    serve(threeCharacters);
    renderWithCache(<CharactersScreen />);
    fireEvent(await screen.findByRole('button', { name: /^Ada,/ }), 'longPress');
    fireEvent.press(card('Ben'));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('2 selected')).toBeNull();
    expect(card('Ada').props.accessibilityState).toMatchObject({ selected: false });
    fireEvent.press(card('Ada'));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/characters/[id]', params: { id: 'a' } });
  });
});

describe('CharactersScreen multi-delete', () => {
  async function selectAll() {
    renderWithCache(<CharactersScreen />);
    fireEvent(await screen.findByRole('button', { name: /^Ben,/ }), 'longPress');
    fireEvent.press(card('Ada'));
    fireEvent.press(card('Cy'));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  }

  it('asks first, and Cancel deletes nothing', async () => {
    serve(threeCharacters);
    await selectAll();
    const alert = lastAlert(alerts);
    expect(alert.title).toBe('Delete Characters');
    expect(alert.message).toBe('Delete 3 selected characters? This cannot be undone.');
    expect(alert.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    alert.press('Cancel');
    expect(deleteCharacter).not.toHaveBeenCalled();
    expect(screen.getByText('3 selected')).toBeTruthy();
  });

  it.each([
    ['all succeed', [] as string[], ['b', 'a', 'c']],
    ['the second fails', ['a'], ['b', 'a']],
    ['the first fails', ['b'], ['b']],
  ])('deletes one by one in selection order when %s, then reloads', async (_, failing, tried) => {
    serve(threeCharacters);
    jest.mocked(deleteCharacter).mockImplementation(async (id) => {
      if (failing.includes(id)) throw new Error('500');
    });
    await selectAll();
    const loads = jest.mocked(listCharacters).mock.calls.length;
    await act(async () => lastAlert(alerts).press('Delete'));

    await waitFor(() => expect(jest.mocked(listCharacters).mock.calls.length).toBe(loads + 1));
    expect(jest.mocked(deleteCharacter).mock.calls.map(([id]) => id)).toEqual(tried);
    expect(alerts).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/selected$/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Create new character' })).toBeTruthy();
  });

  it('waits for each delete before the next and disables Delete meanwhile', async () => {
    serve(threeCharacters);
    const pending: (() => void)[] = [];
    jest.mocked(deleteCharacter).mockImplementation(() => new Promise<void>((resolve) => pending.push(resolve)));
    await selectAll();
    await act(async () => lastAlert(alerts).press('Delete'));
    expect(deleteCharacter).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Delete' })).toBeDisabled();
    await act(async () => pending[0]());
    expect(deleteCharacter).toHaveBeenCalledTimes(2);
    await act(async () => pending[1]());
    await act(async () => pending[2]());
    await waitFor(() => expect(screen.queryByText(/selected$/)).not.toBeOnTheScreen());
  });
});
