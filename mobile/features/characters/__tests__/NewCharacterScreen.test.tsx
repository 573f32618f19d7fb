import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { useLocalSearchParams } from 'expo-router';

import { NewCharacterScreen } from '@/features/characters/NewCharacterScreen';
import { createCharacter, updateCharacter } from '@/lib/api';
import { showAlert } from '@/lib/platform/alert';
import { queryClient } from '@/lib/query';

import { deferred, makeCharacter, renderWithCache, resetCache } from './character-fixture';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: jest.fn() }));
jest.mock('@/lib/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@/lib/api', () => ({ ...jest.requireActual('@/lib/api'), createCharacter: jest.fn(), updateCharacter: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const alerts = jest.mocked(showAlert);
const picker = jest.mocked(ImagePicker);
const create = jest.mocked(createCharacter);

function open(params: { photoUri?: string; heroName?: string } = {}) {
  jest.mocked(useLocalSearchParams).mockReturnValue(params);
  renderWithCache(<NewCharacterScreen />);
}

const shownPhoto = () => [screen.getByTestId('chosen-photo').props.source].flat()[0];
// The photo square carries the label "Upload" too; the button of that name comes after it.
const uploadButton = () => screen.getAllByRole('button', { name: 'Upload' }).at(-1)!;
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save Character' }));
const nameField = () => screen.getByLabelText('Name');

function pickerReturns(asset: { uri: string; fileSize?: number; mimeType?: string }) {
  const result = { canceled: false, assets: [{ width: 1, height: 1, ...asset }] } as never;
  picker.launchImageLibraryAsync.mockResolvedValue(result);
  picker.launchCameraAsync.mockResolvedValue(result);
}

beforeEach(() => {
  jest.clearAllMocks();
  resetCache();
  const granted = { granted: true, status: 'granted' } as never;
  picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted);
  create.mockResolvedValue(makeCharacter({ id: 'new-1' }));
});

afterAll(() => queryClient.clear());

describe('NewCharacterScreen', () => {
  it('starts from the route parameters and saves the photo as photo.jpg, then replaces itself', async () => {
    open({ photoUri: 'file:///picked.png', heroName: 'Mia' });
    expect(nameField().props.value).toBe('Mia');
    expect(shownPhoto()).toEqual({ uri: 'file:///picked.png' });
    save();
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith({ pathname: '/characters/[id]', params: { id: 'new-1' } }));
    expect(create).toHaveBeenCalledWith('Mia', undefined, { uri: 'file:///picked.png', name: 'photo.jpg', type: 'image/jpeg' });
  });

  it('keeps the names given for story languages, and sends none when none is given', async () => {
    const update = jest.mocked(updateCharacter).mockResolvedValue({});
    open({ heroName: 'Grandpa Omar' });
    save();
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledTimes(1));
    expect(update).not.toHaveBeenCalled();
    open({ heroName: 'Grandpa Omar' });
    fireEvent.changeText(screen.getAllByLabelText('In Turkish').at(-1)!, ' Ömer Dede ');
    fireEvent.press(screen.getAllByRole('button', { name: 'Save Character' }).at(-1)!);
    await waitFor(() => expect(update).toHaveBeenCalledWith('new-1', { names: { en: null, tr: 'Ömer Dede', ar: null } }));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledTimes(2));
  });

  it('requires a name, and only a non-blank change clears the message', async () => {
    open();
    expect(screen.getByText('Tap to pick')).toBeTruthy();
    fireEvent.changeText(nameField(), '   ');
    save();
    expect(screen.getByText('Name is required')).toBeTruthy();
    fireEvent.changeText(nameField(), '    ');
    expect(screen.getByText('Name is required')).toBeTruthy();
    fireEvent.changeText(nameField(), '  L');
    expect(screen.queryByText('Name is required')).toBeNull();
    expect(create).not.toHaveBeenCalled();
  });

  it.each([
    ['name and description', '  Leo ', ' Brave and kind ', ['Leo', 'Brave and kind', undefined]],
    ['a blank description', 'Leo', '   ', ['Leo', undefined, undefined]],
  ])('without a photo sends %s only', async (_, name, description, expected) => {
    open();
    fireEvent.changeText(nameField(), name);
    fireEvent.changeText(screen.getByLabelText('Description'), description);
    save();
    await waitFor(() => expect(create).toHaveBeenCalledWith(...expected));
  });

  it.each([
    [10_000_000, true],
    [10_000_001, false],
    [undefined, true],
  ])('a picture of %p bytes is accepted: %p', async (fileSize, accepted) => {
    pickerReturns({ uri: 'file:///big.jpg', fileSize, mimeType: 'image/png' });
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Take Photo' }));
    if (accepted) {
      expect(await screen.findByTestId('chosen-photo')).toBeTruthy();
      expect(alerts).not.toHaveBeenCalled();
      fireEvent.changeText(nameField(), 'Zed');
      save();
      await waitFor(() =>
        expect(create).toHaveBeenCalledWith('Zed', undefined, { uri: 'file:///big.jpg', name: 'photo.jpg', type: 'image/png' }),
      );
    } else {
      await waitFor(() => expect(alerts).toHaveBeenCalledWith('File too large', 'Please choose an image under 10MB.'));
      expect(screen.queryByTestId('chosen-photo')).toBeNull();
    }
  });

  it('keeps the current photo and type when the picker reports none or is cancelled', async () => {
    open({ photoUri: 'file:///first.jpg', heroName: 'Mia' });
    pickerReturns({ uri: 'file:///second.jpg' });
    fireEvent.press(uploadButton());
    await waitFor(() => expect(shownPhoto()).toEqual({ uri: 'file:///second.jpg' }));
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    fireEvent.press(screen.getByTestId('photo-square'));
    await waitFor(() => expect(picker.launchImageLibraryAsync).toHaveBeenCalledTimes(2));
    save();
    await waitFor(() =>
      expect(create).toHaveBeenCalledWith('Mia', undefined, { uri: 'file:///second.jpg', name: 'photo.jpg', type: 'image/jpeg' }),
    );
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.8,
      mediaTypes: ['images'],
    });
  });

  it('explains a refused permission and leaves the form as it was', async () => {
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: false, status: 'denied' } as never);
    open({ photoUri: 'file:///first.jpg' });
    fireEvent.press(uploadButton());
    await waitFor(() => expect(alerts).toHaveBeenCalledWith('Permission required', 'Please allow photo library access.'));
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
    expect(shownPhoto()).toEqual({ uri: 'file:///first.jpg' });
  });

  it('shows a spinner while saving and an alert on failure, keeping every field', async () => {
    const call = deferred<never>();
    create.mockReturnValue(call.promise);
    open({ heroName: 'Mia' });
    fireEvent.changeText(screen.getByLabelText('Description'), 'Loves dragons');
    save();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save Character' })).toBeDisabled());
    expect(screen.getByTestId('saving-spinner')).toBeTruthy();
    expect(screen.queryByText('Save Character')).toBeNull();

    await act(async () => call.reject(new Error('500')));
    expect(alerts).toHaveBeenCalledWith('Error', 'Failed to create character. Please try again.');
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(nameField().props.value).toBe('Mia');
    expect(screen.getByLabelText('Description').props.value).toBe('Loves dragons');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save Character' })).toBeEnabled());
  });
});
