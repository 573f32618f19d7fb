import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, renderAsync, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { OnboardingCharacterScreen as OnboardingCharacter } from '@/features/onboarding/CharacterScreen';
import { forgetOnboardingChoicesInMemory, readOnboardingChoices } from '@/features/onboarding/progress';
import { createCharacter, getTaskStatus, stylizeCharacter, type TaskStatus } from '@/lib/api';
import { RequestError } from '@/lib/api/errors';
import { useAuthStore } from '@/lib/session/auth-store';
import { showAlert } from '@/lib/platform/alert';
import { queryClient } from '@/lib/query';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@/lib/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/lib/api', () => ({
  ...jest.requireActual('@/lib/api'),
  createCharacter: jest.fn(),
  stylizeCharacter: jest.fn(),
  getTaskStatus: jest.fn(),
}));
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const create = jest.mocked(createCharacter);
const stylize = jest.mocked(stylizeCharacter);
const taskStatus = jest.mocked(getTaskStatus);
const picker = jest.mocked(ImagePicker);

const character = { id: 'c-9', name: 'Mia', style_variants: {}, variant_art_styles: {} };
const pending: TaskStatus = { ready: false, successful: false };
const skip = () => screen.queryByRole('button', { name: 'Skip for now →' });

function serviceError(status: number, data?: unknown) {
  return RequestError.answered({ method: 'POST', path: '/test', headers: {} }, status, data);
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

function mockPickedPhoto() {
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true } as never);
  picker.launchImageLibraryAsync.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///kid.png', mimeType: 'image/png', width: 1, height: 1 }],
  } as never);
}

function submit(name: string) {
  fireEvent.changeText(screen.getByLabelText('Character name'), name);
  fireEvent.press(screen.getByRole('button', { name: 'Generate my character ✨' }));
}

const drawnStatus = (style: string): TaskStatus => ({
  ready: true,
  successful: true,
  result: { status: 'success', variant_key: 'v1', image_path: 'characters/c-9/v1.png', art_style: style },
});
const user = { id: 'u-1', email: 'p@example.com', display_name: 'P', onboarding_completed: false };

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  forgetOnboardingChoicesInMemory();
  create.mockResolvedValue(character);
  stylize.mockResolvedValue({ task_id: 'task-1', variant_key: 'v1' });
  taskStatus.mockResolvedValue(pending);
  useAuthStore.setState({ user: user as never, refreshUser: jest.fn(async () => {}) });
});

afterEach(() => {
  jest.useRealTimers();
  // The cache keeps reads no screen uses for minutes: dropped, so that nothing outlives the tests.
  queryClient.clear();
});

describe('OnboardingCharacter form', () => {
  it('refuses a blank name and sends nothing', async () => {
    // Rendered once the step has read the choices it keeps (none here).
    await renderAsync(<OnboardingCharacter />);
    submit('   ');
    expect(showAlert).toHaveBeenCalledWith('Name required', 'Please give your character a name.');
    expect(create).not.toHaveBeenCalled();
    expect(screen.getByText('🎭 Create your character')).toBeTruthy();
  });

  it('sends the trimmed name with the picked photo and its type, then stylizes in the chosen style', async () => {
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true } as never);
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///kid.png', mimeType: 'image/png', width: 1, height: 1 }],
    } as never);
    render(<OnboardingCharacter />);
    fireEvent.press(screen.getByRole('button', { name: 'Upload' }));
    await screen.findByTestId('character-photo');
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: true, aspect: [1, 1], quality: 0.8 }),
    );
    fireEvent.press(screen.getByRole('radio', { name: 'Sketch' }));
    submit('  Mia ');
    // The title keeps the name as typed.
    expect(await screen.findByText('Illustrating   Mia …')).toBeTruthy();
    await waitFor(() => expect(stylize).toHaveBeenCalledWith('c-9', 'sketch'));
    expect(create).toHaveBeenCalledWith('Mia', null, { uri: 'file:///kid.png', name: 'photo.jpg', type: 'image/png' });
  });

  it('leaves the form as it was when the camera cannot open', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
    picker.launchCameraAsync.mockRejectedValue(new Error('Camera not available on simulator'));
    render(<OnboardingCharacter />);
    fireEvent.press(screen.getByRole('button', { name: 'Take Photo' }));
    await waitFor(() => expect(picker.launchCameraAsync).toHaveBeenCalled());
    expect(screen.getByRole('button', { name: 'Add photo' })).toBeTruthy();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it.each([
    ['camera', 'Take Photo', 'Please allow camera access.'],
    ['library', 'Upload', 'Please allow access to your photo library.'],
  ])('tells the user when %s access is refused', async (_, button, message) => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: false } as never);
    render(<OnboardingCharacter />);
    fireEvent.press(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Permission required', message));
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['the create call fails with a detail', 'create', serviceError(413, { detail: 'Photo is too large' }), 'Photo is too large'],
    ['the stylize call fails without a body', 'stylize', serviceError(0), 'Something went wrong. Please try again.'],
    ['the detail is not a text', 'stylize', serviceError(422, { detail: [{ msg: 'x' }] }), 'Something went wrong. Please try again.'],
  ])('brings the form back with the message when %s', async (_, call, failure, message) => {
    (call === 'create' ? create : stylize).mockRejectedValueOnce(failure);
    render(<OnboardingCharacter />);
    submit('Mia');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Generate my character ✨' })).toBeTruthy();
    // Another try makes another character.
    submit('Mia');
    await waitFor(() => expect(create).toHaveBeenCalledTimes(2));
  });
});

describe('OnboardingCharacter generating view', () => {
  it('offers Skip while the calls run, hides it while the task is polled, and shows it again after a failure', async () => {
    const created = deferred<typeof character>();
    create.mockReturnValueOnce(created.promise);
    taskStatus.mockResolvedValueOnce(pending).mockResolvedValueOnce({ ready: true, successful: false });
    jest.useFakeTimers();
    render(<OnboardingCharacter />);
    submit('Mia');

    expect(screen.getByText('Illustrating Mia…')).toBeTruthy();
    // How long it takes is the service's word, given with the drawing it starts.
    expect(screen.queryByText(/^This takes about/)).toBeNull();
    expect(screen.getByTestId('generating-tip')).toBeTruthy();
    expect(skip()).toBeTruthy();

    stylize.mockResolvedValueOnce({ task_id: 'task-1', variant_key: 'v1', estimated_seconds: 3 });
    await act(async () => created.resolve(character));
    expect(taskStatus).toHaveBeenCalledWith('task-1');
    expect(screen.getByText('This takes about 3 seconds')).toBeTruthy();
    expect(skip()).toBeNull();
    expect(screen.getByLabelText('Working')).toBeTruthy();

    await act(async () => jest.advanceTimersByTime(2500));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Character generation failed. Tap Retry to try again, or Skip to continue.')).toBeTruthy();
    expect(screen.queryByTestId('generating-tip')).toBeNull();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    fireEvent.press(skip()!);
    expect(mockRouter.push).toHaveBeenCalledWith('/onboarding/story');
    // Nothing is left to wait for: back on this step, the form is offered again.
    expect(screen.getByRole('button', { name: 'Generate my character ✨' })).toBeTruthy();
    expect(screen.queryByText(/Character generation failed/)).toBeNull();
  });

  it('gives up after three minutes with the time-out message and Skip', async () => {
    jest.useFakeTimers();
    render(<OnboardingCharacter />);
    submit('Mia');
    await act(async () => {});
    expect(skip()).toBeNull();
    await act(async () => jest.advanceTimersByTime(180000));
    expect(screen.getByText('Taking longer than expected. Tap Retry to try again, or Skip to continue.')).toBeTruthy();
    expect(skip()).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    const polls = taskStatus.mock.calls.length;
    await act(async () => jest.advanceTimersByTime(10000));
    expect(taskStatus).toHaveBeenCalledTimes(polls);
  });

  it('on success refreshes the user, reloads the characters, shows the drawn character, and Next opens the story step', async () => {
    const order: string[] = [];
    const refreshed = deferred<void>();
    useAuthStore.setState({
      refreshUser: jest.fn(() => {
        order.push('refreshUser');
        return refreshed.promise;
      }),
    });
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries').mockImplementation(async (filters) => {
      order.push(`invalidate ${JSON.stringify(filters?.queryKey)}`);
    });
    taskStatus.mockResolvedValue(drawnStatus('watercolor'));
    render(<OnboardingCharacter />);
    fireEvent.press(screen.getByRole('radio', { name: 'Watercolor' }));
    submit('Mia');
    await waitFor(() => expect(order).toEqual(['refreshUser']));
    expect(skip()).toBeNull();
    await act(async () => refreshed.resolve());
    expect(order).toEqual(['refreshUser', 'invalidate ["characters"]']);

    // The drawing, large and named, before anything moves on.
    expect(await screen.findByText('Meet Mia!')).toBeTruthy();
    const [drawn] = [screen.getByTestId('drawn-character').props.source].flat();
    expect(drawn.uri).toMatch(/\/storage\/characters\/c-9\/v1\.png$/);
    expect(mockRouter.push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    // The story step starts in the style of the character just drawn.
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/onboarding/story', params: { artStyle: 'watercolor' } });
    invalidate.mockRestore();
  });

  it.each([
    ['a failed drawing', { ready: true, successful: false } as TaskStatus, 'Character generation failed. Tap Retry to try again, or Skip to continue.'],
    [
      'a drawing that made no picture',
      { ready: true, successful: true, result: { status: 'error' } } as TaskStatus,
      "This photo couldn't be turned into a character. Tap Retry to try again, or Skip to continue.",
    ],
    [
      'a photo with no person, pet or toy in it',
      { ready: true, successful: true, result: { status: 'error', code: 'no_subject' } } as TaskStatus,
      'This photo shows no person, pet or toy to turn into a character. Choose another photo, or Skip to continue.',
    ],
  ])('after %s, Retry draws the same character again, without a second one', async (_, failed, message) => {
    taskStatus.mockResolvedValueOnce(failed).mockResolvedValue(drawnStatus('comic'));
    stylize.mockResolvedValueOnce({ task_id: 'task-1', variant_key: 'v1' }).mockResolvedValueOnce({ task_id: 'task-2', variant_key: 'v2' });
    mockPickedPhoto();
    render(<OnboardingCharacter />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Upload' })));
    submit('Mia');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(skip()).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(await screen.findByText('Meet Mia!')).toBeTruthy();
    expect(create).toHaveBeenCalledTimes(1);
    expect(stylize.mock.calls).toEqual([
      ['c-9', 'comic'],
      ['c-9', 'comic'],
    ]);
    expect(taskStatus).toHaveBeenLastCalledWith('task-2');
  });
});

it('moves straight on when a character without a photo has no picture to show', async () => {
  taskStatus.mockResolvedValue({ ready: true, successful: true, result: { status: 'error' } });
  render(<OnboardingCharacter />);
  submit('Leo');
  await waitFor(() => expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/onboarding/story', params: { artStyle: 'comic' } }));
  expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
});

describe('OnboardingCharacter kept choices', () => {
  it('keeps the name and style as they are chosen, and brings them back on a later visit', async () => {
    const first = render(<OnboardingCharacter />);
    fireEvent.changeText(screen.getByLabelText('Character name'), 'Noor');
    fireEvent.press(screen.getByRole('radio', { name: 'Sketch' }));
    first.unmount();
    forgetOnboardingChoicesInMemory();
    await waitFor(async () => expect(await readOnboardingChoices('u-1')).toMatchObject({ step: 'character', name: 'Noor', style: 'sketch' }));

    render(<OnboardingCharacter />);
    await waitFor(() => expect(screen.getByLabelText('Character name').props.value).toBe('Noor'));
    expect(screen.getByRole('radio', { name: 'Sketch' })).toBeChecked();
  });

  it('comes back to the drawn character, and Next moves the kept step on to the story', async () => {
    taskStatus.mockResolvedValue(drawnStatus('storybook'));
    const first = render(<OnboardingCharacter />);
    fireEvent.press(screen.getByRole('radio', { name: 'Storybook' }));
    submit('Mia');
    expect(await screen.findByText('Meet Mia!')).toBeTruthy();
    first.unmount();
    forgetOnboardingChoicesInMemory();
    render(<OnboardingCharacter />);
    expect(await screen.findByText('Meet Mia!')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/onboarding/story', params: { artStyle: 'storybook' } });
    await waitFor(async () => expect((await readOnboardingChoices('u-1'))?.step).toBe('story'));
  });

  it('follows again a drawing that was under way when the app closed', async () => {
    await AsyncStorage.setItem(
      'onboarding_progress:u-1',
      JSON.stringify({ step: 'character', name: 'Leo', style: 'comic', characterId: 'c-9', taskId: 'task-7' }),
    );
    taskStatus.mockResolvedValue(drawnStatus('comic'));
    render(<OnboardingCharacter />);
    expect(await screen.findByText('Meet Leo!')).toBeTruthy();
    expect(taskStatus).toHaveBeenCalledWith('task-7');
    expect(create).not.toHaveBeenCalled();
  });

  it('keeps nothing of another account', async () => {
    await AsyncStorage.setItem('onboarding_progress:u-2', JSON.stringify({ step: 'character', name: 'Zed' }));
    render(<OnboardingCharacter />);
    await act(async () => {});
    expect(screen.getByLabelText('Character name').props.value).toBe('');
  });

  it('does not open the story step a second time when Skip was pressed before the task started', async () => {
    const created = deferred<typeof character>();
    create.mockReturnValueOnce(created.promise);
    taskStatus.mockResolvedValue({ ready: true, successful: true });
    const refreshUser = jest.fn(async () => {});
    useAuthStore.setState({ refreshUser });
    render(<OnboardingCharacter />);
    submit('Mia');
    fireEvent.press(skip()!);
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
    // Back here while the drawing still runs, the wait follows it.
    await act(async () => created.resolve(character));
    await waitFor(() => expect(refreshUser).toHaveBeenCalled());
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Generate my character ✨' })).toBeTruthy());
  });
});
