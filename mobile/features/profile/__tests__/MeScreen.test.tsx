import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MeScreen } from '@/features/profile/MeScreen';
import { sortMyStories } from '@/features/profile/model';
import { AVATAR_KEY } from '@/features/profile/avatar';
import { deleteAccount, deleteStory, listCharacters, listStories, updateProfile } from '@/lib/api';
import type { Story, User } from '@/lib/api';
import { RequestError } from '@/lib/api/errors';
import { useAuthStore } from '@/lib/session/auth-store';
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
  listCharacters: jest.fn(),
  deleteStory: jest.fn(),
  updateProfile: jest.fn(),
  deleteAccount: jest.fn(),
}));

const mockList = listStories as jest.Mock;
const mockCharacters = listCharacters as jest.Mock;
const mockDelete = deleteStory as jest.Mock;
const mockUpdateProfile = updateProfile as jest.Mock;
const mockAlert = showAlert as jest.Mock;
const mockSignOut = jest.fn(async () => {});
const mockDeleteAccount = deleteAccount as jest.Mock;

const day = (n: number) => `2026-02-${String(n).padStart(2, '0')}T08:00:00Z`;

async function renderMe(stories: Story[], user: Partial<User> = { email: 'kid@example.com', display_name: 'Ada' }) {
  mockList.mockResolvedValue({ stories });
  mockCharacters.mockResolvedValue({ characters: [{ id: 'c1' }, { id: 'c2' }, { id: 'c3' }] });
  useAuthStore.setState({ token: 'token', isAuthenticated: true, user: user as User, signOut: mockSignOut });
  renderScreen(<MeScreen />);
  await screen.findByText('My Stories');
}

/** Presses a button of the confirmation dialog that was opened last. */
async function answerDialog(style: 'cancel' | 'destructive') {
  const buttons = mockAlert.mock.calls.at(-1)![2] as { style?: string; onPress?: () => unknown }[];
  await act(async () => {
    await buttons.find((b) => b.style === style)?.onPress?.();
  });
}

const storyCards = () => screen.getAllByRole('button', { name: /^Story / }).map((n) => n.props.accessibilityLabel);

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  await i18n.changeLanguage('en');
});
afterEach(() => queryClient.clear());

describe('sortMyStories', () => {
  it('leaves out failed stories and puts the newest first', () => {
    const stories = [
      makeStory('old', { created_at: day(1) }),
      makeStory('failed', { status: 'error', created_at: day(9) }),
      makeStory('newest', { created_at: day(8) }),
      makeStory('undated', { created_at: 'not a date' }),
      makeStory('middle', { created_at: '2026-02-05T10:00:00+02:00' }),
    ];
    expect(sortMyStories(stories).map((s) => s.id)).toEqual(['newest', 'middle', 'old', 'undated']);
  });
});

describe('MeScreen', () => {
  it('shows the profile, the counters and at most four stories; See All appears from five', async () => {
    const four = [1, 2, 3, 4].map((n) => makeStory(`s${n}`, { created_at: day(n) }));
    await renderMe([...four, makeStory('bad', { status: 'error' })]);
    expect(screen.getByText('Ada')).toBeTruthy();
    expect(screen.getByText('Master Storyteller')).toBeTruthy();
    expect(await screen.findByLabelText('3 Characters')).toBeTruthy();
    expect(screen.getByLabelText('4 Stories')).toBeTruthy();
    expect(storyCards()).toEqual(['Story s4', 'Story s3', 'Story s2', 'Story s1']);
    expect(screen.queryByText('See All')).toBeNull();

    screen.unmount();
    queryClient.clear();
    await renderMe([...four, makeStory('s5', { created_at: day(5) })]);
    expect(storyCards()).toHaveLength(4);
    fireEvent.press(screen.getByText('See All'));
    // The sheet lists all five, newest first, after the four of the main view.
    expect(storyCards().slice(4)).toEqual([
      'Story s5',
      'Story s4',
      'Story s3',
      'Story s2',
      'Story s1',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Story s1' }));
    expect(mockPush).toHaveBeenCalledWith('/reader/s1');
    expect(storyCards()).toHaveLength(4);
  });

  it('counts "at least" while more stories are to come, and reads them as the sheet scrolls', async () => {
    const many = Array.from({ length: 60 }, (_, i) => makeStory(`m${i + 1}`, { created_at: new Date(Date.UTC(2026, 1, 1) - i * 60_000).toISOString() }));
    useAuthStore.setState({ token: 'token', isAuthenticated: true, user: { email: 'kid@example.com' } as User, signOut: mockSignOut });
    mockList.mockImplementation(async (skip: number, limit: number) => ({ stories: many.slice(skip, skip + limit) }));
    mockCharacters.mockImplementation(async (skip: number) => ({ characters: skip === 0 ? Array.from({ length: 50 }, (_, i) => ({ id: `c${i}` })) : [{ id: 'last' }] }));
    renderScreen(<MeScreen />);
    // Every character counted: the list is read to its end.
    expect(await screen.findByLabelText('51 Characters')).toBeTruthy();
    expect(screen.getByLabelText('50+ Stories')).toBeTruthy();
    fireEvent.press(screen.getByText('See All'));
    fireEvent(screen.getByTestId('story-sheet-list'), 'endReached');
    expect(await screen.findByLabelText('60 Stories')).toBeTruthy();
    expect(mockList.mock.calls.map((call) => call[0])).toEqual([0, 50]);
  });

  it('opens a complete story in the reader and any other in the detail screen', async () => {
    await renderMe([
      makeStory('done', { created_at: day(2) }),
      makeStory('busy', { status: 'generating', created_at: day(1) }),
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Story done' }));
    fireEvent.press(screen.getByRole('button', { name: 'Story busy' }));
    expect(mockPush.mock.calls).toEqual([['/reader/done'], ['/stories/busy']]);
  });

  it('offers the New Story tile without stories, and Explorer and a dash for a bare account', async () => {
    await renderMe([makeStory('bad', { status: 'error' })], { email: '', display_name: '' });
    expect(screen.getByText('Explorer')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'New Story' }));
    expect(mockPush).toHaveBeenCalledWith('/(tabs)/create');
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(screen.getAllByText('Explorer')).toHaveLength(2);
    expect(screen.getByText('—')).toBeTruthy();
  });

  it('selects by long press, clears the selection, and deletes the selection in parallel', async () => {
    await renderMe([1, 2, 3].map((n) => makeStory(`s${n}`, { created_at: day(n) })));
    fireEvent(screen.getByRole('button', { name: 'Story s1' }), 'longPress');
    expect(screen.getAllByTestId('grid-card-unchecked')).toHaveLength(2);
    expect(screen.getAllByTestId('grid-card-checked')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Clear selection' }));
    expect(screen.queryByTestId('grid-card-unchecked')).toBeNull();

    fireEvent(screen.getByRole('button', { name: 'Story s3' }), 'longPress');
    fireEvent.press(screen.getByRole('button', { name: 'Story s1' }));
    expect(screen.getByText('2 selected')).toBeTruthy();
    expect(mockPush).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(mockAlert).toHaveBeenCalledWith(
      'Delete Story',
      'Are you sure you want to delete 2 stories? This cannot be undone.',
      expect.any(Array),
    );
    const pending: Array<(value?: unknown) => void> = [];
    mockDelete.mockImplementation(() => new Promise((resolve, reject) => pending.push(pending.length ? reject : resolve)));
    const fetches = mockList.mock.calls.length;
    const answered = answerDialog('destructive');
    await waitFor(() => expect(mockDelete.mock.calls).toEqual([['s3'], ['s1']]));
    pending.forEach((settle) => settle(new Error('gone')));
    await answered;
    await waitFor(() => expect(mockList.mock.calls.length).toBe(fetches + 1));
    expect(screen.queryByText(/selected$/)).toBeNull();
  });

  it('saves the display name trimmed, and keeps the field open when saving fails', async () => {
    await renderMe([]);
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    fireEvent.press(screen.getByRole('button', { name: 'Edit Display Name, Ada' }));
    const field = screen.getByLabelText('Display Name');
    expect(field.props.value).toBe('Ada');
    expect(field.props.maxLength).toBe(100);

    fireEvent.changeText(field, '    ');
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();

    mockUpdateProfile.mockRejectedValueOnce(new Error('offline'));
    fireEvent.changeText(field, '  Captain Ada  ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(screen.getByLabelText('Display Name').props.value).toBe('  Captain Ada  ');

    mockUpdateProfile.mockResolvedValueOnce({ email: 'kid@example.com', display_name: 'Captain Ada' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(mockUpdateProfile).toHaveBeenLastCalledWith({ display_name: 'Captain Ada' });
    expect(screen.queryByLabelText('Display Name')).toBeNull();
    expect(screen.getAllByText('Captain Ada')).toHaveLength(2);
    expect(useAuthStore.getState().user?.display_name).toBe('Captain Ada');
  });

  it('keeps the chosen avatar on the device across screens', async () => {
    await renderMe([]);
    fireEvent.press(screen.getByRole('button', { name: 'Choose Avatar' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Avatar 🦊' }));
    expect(screen.queryByRole('radio', { name: 'Avatar 🦊' })).toBeNull();
    await waitFor(async () => expect(await AsyncStorage.getItem(AVATAR_KEY)).toBe('🦊'));

    screen.unmount();
    await renderMe([]);
    expect(await screen.findByText('🦊')).toBeTruthy();
  });

  it.each([
    ['its close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['a tap beside the card', () => fireEvent.press(screen.getByTestId('avatar-backdrop', { includeHiddenElements: true }))],
  ])('closes the avatar chooser unchanged by %s', async (_, close) => {
    await renderMe([]);
    fireEvent.press(screen.getByRole('button', { name: 'Choose Avatar' }));
    expect(screen.getByRole('radio', { name: 'Avatar 🦊' })).toBeTruthy();
    close();
    expect(screen.queryByRole('radio', { name: 'Avatar 🦊' })).toBeNull();
    expect(await AsyncStorage.getItem(AVATAR_KEY)).toBeNull();
  });

  it('switches the interface language and signs out after confirmation', async () => {
    await renderMe([]);
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Türkçe' })));
    expect(i18n.language).toBe('tr');
    expect(screen.getAllByRole('radio', { checked: true }).map((option) => option)).toEqual([
      screen.getByRole('radio', { name: 'Türkçe' }),
    ]);
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'English' })));

    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    await answerDialog('cancel');
    expect(mockSignOut).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    expect(mockAlert).toHaveBeenLastCalledWith('Sign Out', 'Are you sure you want to sign out?', expect.any(Array));
    await answerDialog('destructive');
    expect(mockSignOut).toHaveBeenCalledTimes(1);
  });

  it('erases the account after a confirmation naming what goes, then signs out', async () => {
    await renderMe([]);
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
    const [title, message] = mockAlert.mock.calls.at(-1)!;
    expect(title).toBe('Delete Account');
    expect(message).toContain('kid@example.com');
    expect(message).toMatch(/characters.*stories.*every device.*cannot be undone/s);
    await answerDialog('cancel');
    expect(mockDeleteAccount).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
    mockDeleteAccount.mockResolvedValueOnce(undefined);
    await answerDialog('destructive');
    expect(mockDeleteAccount).toHaveBeenCalledTimes(1);
    expect(mockSignOut).toHaveBeenCalledTimes(1);
  });

  it('keeps the session and says so when the account could not be erased', async () => {
    await renderMe([]);
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
    const failure = RequestError.answered({ method: 'DELETE', path: '/auth/me', headers: {} }, 507, {
      detail: 'The service has run out of storage space.',
    });
    mockDeleteAccount.mockRejectedValueOnce(failure);
    await answerDialog('destructive');
    expect(mockSignOut).not.toHaveBeenCalled();
    expect(mockAlert).toHaveBeenLastCalledWith('Delete Account', 'The service has run out of storage space.');
  });
});
