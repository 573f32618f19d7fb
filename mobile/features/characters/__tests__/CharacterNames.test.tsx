/*
 * Tests the form that keeps a character's name per language: what its fields show at first, what
 * it sends on saving, and how it reports success or refusal. The update call and the alert are
 * mocked, and the fields are driven through their labels.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CharacterNames } from '@/features/characters/CharacterNames';
import { updateCharacter } from '@/lib/api';
import { showAlert } from '@/lib/platform/alert';

import { makeCharacter, renderWithCache, resetCache } from './character-fixture';

jest.mock('@/lib/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/lib/api', () => ({ ...jest.requireActual('@/lib/api'), updateCharacter: jest.fn() }));
const update = jest.mocked(updateCharacter);

beforeEach(() => {
  resetCache();
  // Resetting also removes the implementation, so one test's answer cannot serve the next.
  update.mockReset();
});

describe('a character’s name in each language', () => {
  it('shows the names kept, saves the changed ones (an emptied one as none) and says it saved', async () => {
    update.mockResolvedValue({});
    renderWithCache(<CharacterNames character={{ ...makeCharacter({ id: 'c1', name: 'Grandpa Omar' }), names: { ar: 'الجد عمر' } }} />);
    expect(screen.getByRole('header', { name: 'Name in Each Language' })).toBeOnTheScreen();
    expect(screen.getByLabelText('In Arabic')).toHaveProp('value', 'الجد عمر');
    // A language without a name of its own shows the main name as a placeholder, leaving the value
    // empty.
    expect(screen.getByLabelText('In Turkish')).toHaveProp('placeholder', 'Grandpa Omar');
    fireEvent.changeText(screen.getByLabelText('In Turkish'), '  Ömer Dede ');
    fireEvent.changeText(screen.getByLabelText('In Arabic'), ' ');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.getByText('Saved')).toBeOnTheScreen());
    // Names are trimmed, and one left blank is sent as null. English was never touched or set and
    // still goes out as null.
    expect(update).toHaveBeenCalledWith('c1', { names: { en: null, tr: 'Ömer Dede', ar: null } });
  });

  it('tells the service’s reason when it refuses', async () => {
    // The error carries both a message and a detail; the detail is what the user must see, not
    // '400'.
    update.mockRejectedValue(Object.assign(new Error('400'), { detail: 'The name is too long.' }));
    renderWithCache(<CharacterNames character={makeCharacter({ id: 'c1', name: 'Mia' })} />);
    fireEvent.changeText(screen.getByLabelText('In English'), 'Mia the Brave');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Error', 'The name is too long.'));
    expect(screen.queryByText('Saved')).toBeNull();
  });
});
