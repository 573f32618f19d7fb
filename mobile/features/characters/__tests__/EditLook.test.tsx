import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';

import { CharacterDetailScreen } from '@/features/characters/CharacterDetailScreen';
import { pngAddress, swatchesFor } from '@/features/characters/look';
import { getCharacter, getCharacterFigure, getTaskStatus, previewCharacterFigure, saveCharacterFigure } from '@/lib/api';
import type { CharacterFigure } from '@/lib/api';
import { showAlert } from '@/lib/platform/alert';
import { queryClient } from '@/lib/query';
import { useAppStore } from '@/lib/session/app-store';

import { makeCharacter, renderWithCache, resetCache } from './character-fixture';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: jest.fn() }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@/lib/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/lib/api', () => ({
  ...jest.requireActual('@/lib/api'),
  getCharacter: jest.fn(),
  getTaskStatus: jest.fn(),
  getCharacterFigure: jest.fn(),
  saveCharacterFigure: jest.fn(),
  previewCharacterFigure: jest.fn(),
}));

const measured: CharacterFigure = {
  body: 'child', skin: '#d5af96', hair_style: 'short', hair_colour: '#8c7751', facial_hair: 'none', glasses: false,
  eye_colour: null, top_colour: '#d4613b', bottom_colour: '#93452e', facing: 'front', measured: true,
};

function open(figure: CharacterFigure | Error) {
  jest.mocked(useLocalSearchParams).mockReturnValue({ id: 'c1' });
  jest.mocked(getCharacter).mockResolvedValue(makeCharacter({ style_variants: { v1: 'a.png' }, variant_art_styles: { v1: 'comic' } }));
  if (figure instanceof Error) jest.mocked(getCharacterFigure).mockRejectedValue(figure);
  else jest.mocked(getCharacterFigure).mockResolvedValue(figure);
  return renderWithCache(<CharacterDetailScreen />);
}

beforeEach(() => {
  jest.clearAllMocks();
  resetCache();
  useAppStore.setState({ characterGenTasks: {} });
  jest.mocked(getTaskStatus).mockResolvedValue({ ready: false, successful: false });
  jest.mocked(previewCharacterFigure).mockResolvedValue(new Uint8Array([137, 80, 78, 71]).buffer);
});
afterAll(() => queryClient.clear());

describe('Edit look', () => {
  it('is offered only for a character drawn from a person', async () => {
    open(new Error('404'));
    await screen.findByText('Generate');
    expect(screen.queryByRole('button', { name: 'Edit look' })).toBeNull();
  });

  it('changes the look with a live preview, saves it and follows the redrawing', async () => {
    jest.mocked(saveCharacterFigure).mockImplementation(async (_id, figure) => ({ figure: { ...figure, measured: false }, tasks: [{ task_id: 't9', variant_key: 'v1' }] }));
    open(measured);
    fireEvent.press(await screen.findByRole('button', { name: 'Edit look' }));
    // The preview of the measured look in the style chosen on the screen.
    await waitFor(() => expect(previewCharacterFigure).toHaveBeenCalledWith('c1', measured, 'comic'));
    expect(await screen.findByTestId('look-preview')).toBeTruthy();

    // The measured colour comes first, named as the photo's; a chosen tone and body are marked for screen readers.
    expect(screen.getByRole('radio', { name: 'Skin tone: as in the photo' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Skin tone 7' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Grown-up' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Beard' }));
    fireEvent.press(screen.getByRole('switch', { name: 'Glasses' }));
    expect(screen.getByRole('radio', { name: 'Grown-up' })).toBeChecked();
    const changed = { ...measured, skin: '#8d5a3b', body: 'adult', facial_hair: 'beard', glasses: true };
    await waitFor(() => expect(previewCharacterFigure).toHaveBeenLastCalledWith('c1', changed, 'comic'));

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save look' })));
    expect(saveCharacterFigure).toHaveBeenCalledWith('c1', changed);
    expect(useAppStore.getState().characterGenTasks.c1).toEqual({ taskId: 't9', pendingVariantKey: 'v1' });
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Save look' })).not.toBeOnTheScreen());
  });

  it('keeps the sheet open and says why when the look cannot be saved', async () => {
    jest.mocked(saveCharacterFigure).mockRejectedValue(new Error('offline'));
    open(measured);
    fireEvent.press(await screen.findByRole('button', { name: 'Edit look' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save look' })));
    expect(showAlert).toHaveBeenCalledWith('The look could not be saved', 'Please check your connection and try again.');
    expect(screen.getByRole('button', { name: 'Save look' })).toBeTruthy();
  });
});

describe('look helpers', () => {
  it('offer the measured colour first when it is none of the offered ones', () => {
    expect(swatchesFor(['#111111', '#222222'], '#222222')).toEqual(['#111111', '#222222']);
    expect(swatchesFor(['#111111'], '#abcdef')).toEqual(['#abcdef', '#111111']);
  });

  it('turn PNG bytes into a data address', () => {
    expect(pngAddress(new Uint8Array([137, 80, 78, 71, 13]).buffer)).toBe(`data:image/png;base64,${Buffer.from([137, 80, 78, 71, 13]).toString('base64')}`);
  });
});
