import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import CreateScreen from '@/features/story-wizard/CreateScreen';
import { genreOf, toggleTheme } from '@/features/story-wizard/model';
import { changeLanguage } from '@/lib/i18n';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
// Icon fonts load asynchronously and would redraw after each test; the glyphs are not under test.
jest.mock('@/components/icons', () => ({ MaterialIcons: () => null, Feather: () => null }));

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const renderCreate = () =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <CreateScreen />
    </SafeAreaProvider>,
  );

const next = () => screen.getByRole('button', { name: 'Next: Choose Characters' });

beforeEach(() => mockPush.mockClear());
afterEach(async () => {
  await act(() => changeLanguage('en'));
});

describe('theme selection', () => {
  it.each([
    ['adds to an empty selection', [], 'mystery', ['mystery']],
    ['appends in tap order', ['mystery'], 'adventure', ['mystery', 'adventure']],
    ['refuses a third theme', ['adventure', 'fantasy'], 'comedy', ['adventure', 'fantasy']],
    ['removes a selected theme, keeping the order of the rest', ['adventure', 'fantasy'], 'adventure', ['fantasy']],
  ])('toggleTheme %s', (_, selected, id, expected) => {
    expect(toggleTheme(selected, id)).toEqual(expected);
  });

  it.each([
    [['mystery', 'adventure'], 'Mystery & Adventure'],
    [['fantasy', 'comedy'], 'Fantasy & Comedy'],
    [['sci-fi'], 'Sci-Fi'],
    [['fairy-tale', 'bedtime'], 'Fairy Tale & Bedtime'],
  ])('genre of %j is %s', (selected, genre) => {
    expect(genreOf(selected)).toBe(genre);
  });
});

describe('CreateScreen', () => {
  it('keeps Next disabled until a trimmed title and a theme are there, then sends the choices', () => {
    renderCreate();
    expect(screen.getByText('Create Your Tale')).toBeOnTheScreen();
    expect(screen.getByText('You can select up to 2 themes')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('checkbox', { name: 'Adventure' }));
    expect(next()).toBeDisabled();
    fireEvent.changeText(screen.getByPlaceholderText('The Brave Little Squirrel...'), '   ');
    expect(next()).toBeDisabled();
    fireEvent.press(next());
    expect(mockPush).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByPlaceholderText('The Brave Little Squirrel...'), '  The Fox  ');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Adventure' }));
    expect(next()).toBeDisabled();

    fireEvent.press(screen.getByRole('checkbox', { name: 'Mystery' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Adventure' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Comedy' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Watercolor' }));
    fireEvent.press(screen.getByRole('radio', { name: '12 pages' }));
    fireEvent.press(screen.getByRole('radio', { name: '8 pages' }));
    fireEvent.press(screen.getByRole('radio', { name: '12 pages' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Ages 6–8' }));
    // Screen readers hear the same choices the screen shows: the refused third theme stays unchecked.
    const checkedIn = (role: 'checkbox' | 'radio') =>
      screen.getAllByRole(role, { checked: true }).map((control) => control.props.accessibilityLabel);
    expect(checkedIn('checkbox').sort()).toEqual(['Adventure', 'Mystery']);
    expect(checkedIn('radio')).toEqual(['Watercolor', '12 pages', 'Ages 6–8']);
    expect(screen.getByLabelText("Reader's Age")).toHaveProp('accessibilityRole', 'radiogroup');
    expect(screen.getByLabelText('Page Count')).toHaveProp('accessibilityRole', 'radiogroup');
    fireEvent.press(next());

    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/stories/new',
      params: {
        title: 'The Fox',
        genre: 'Mystery & Adventure',
        language: 'English',
        artStyle: 'watercolor',
        numPages: '12',
        ageBand: '6-8',
      },
    });
  });

  it('starts with comic and 8 pages, and in Turkish sends English genres with the language "Turkish"', async () => {
    await act(() => changeLanguage('tr'));
    renderCreate();
    expect(screen.getByRole('radio', { name: 'Çizgi Roman' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '8 sayfa' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '4–6 yaş' })).toBeChecked();

    fireEvent.changeText(screen.getByLabelText('Hikâye Adı'), 'Tilki');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Peri Masalı' }));
    fireEvent.press(screen.getByRole('button', { name: 'İleri: Karakterleri Seç' }));

    expect(mockPush.mock.calls[0][0].params).toEqual({
      title: 'Tilki',
      genre: 'Fairy Tale',
      language: 'Turkish',
      artStyle: 'comic',
      numPages: '8',
      ageBand: '4-6',
    });
  });
});
