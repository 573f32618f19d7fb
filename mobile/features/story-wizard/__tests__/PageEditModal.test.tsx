import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PageEditModal } from '@/features/story-wizard/PageEditModal';
import * as api from '@/lib/api';
import type { StoryPage } from '@/lib/api';
import { RequestError } from '@/lib/api/errors';

jest.mock('@/components/icons', () => ({ Feather: () => null }));
jest.mock('@/lib/api', () => ({
  ...jest.requireActual('@/lib/api/errors'),
  updatePage: jest.fn(),
  aiEditPageText: jest.fn(),
}));
const mocked = api as jest.Mocked<typeof api>;

// Every text a field was drawn with, with the field's name, frame by frame.
const mockDrawnFields: [string, string][] = [];
jest.mock('react-native/Libraries/Components/TextInput/TextInput', () => {
  const React = jest.requireActual('react');
  // The field as the test set-up of React Native draws it, wrapped.
  const actual = jest.requireActual('@react-native/jest-preset/jest/mocks/TextInput');
  const Field = actual.default;
  const Recording = React.forwardRef((props: { accessibilityLabel?: string; value?: string }, ref: unknown) => {
    mockDrawnFields.push([props.accessibilityLabel ?? '', props.value ?? '']);
    return React.createElement(Field, { ...props, ref });
  });
  return { ...actual, __esModule: true, default: Recording };
});

const page: StoryPage = { id: 'p3', page_number: 3, story_text: 'The fox ran.', status: 'text_ready' };
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function serviceFailure(body: unknown) {
  return RequestError.answered({ method: 'POST', path: '/test', headers: {} }, 422, body);
}

function renderEditor() {
  const onClose = jest.fn();
  const onSaved = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PageEditModal visible page={page} onClose={onClose} onSaved={onSaved} />
    </SafeAreaProvider>,
  );
  return { onClose, onSaved };
}

const save = () => screen.getByRole('button', { name: 'Save' });
// The sheet itself is named like its field; the field is the innermost of the two.
const field = () => screen.getAllByLabelText('Edit Page 3').at(-1)!;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('PageEditModal', () => {
  it('saves the text exactly as typed and hands the stored page on without closing itself', async () => {
    const stored = { ...page, story_text: '  The fox flew.  ' };
    mocked.updatePage.mockResolvedValue(stored);
    const { onSaved, onClose } = renderEditor();
    expect(screen.getByText('Edit Page 3')).toBeOnTheScreen();
    fireEvent.changeText(field(), '  The fox flew.  ');
    await act(async () => {
      fireEvent.press(save());
    });
    expect(mocked.updatePage).toHaveBeenCalledWith('p3', { story_text: '  The fox flew.  ' });
    expect(onSaved).toHaveBeenCalledWith(stored);
    expect(onClose).not.toHaveBeenCalled();
    expect(save()).toBeEnabled();
  });

  it.each([
    ['the service detail', serviceFailure({ detail: 'Page text is too long' }), 'Page text is too long'],
    ['the fixed text without a detail', serviceFailure({ detail: '' }), 'Failed to save'],
    ['the fixed text when nothing answered', new Error('Network Error'), 'Failed to save'],
  ])('a failed save shows %s and keeps the text', async (_, failure, shown) => {
    mocked.updatePage.mockRejectedValue(failure);
    const { onSaved } = renderEditor();
    fireEvent.changeText(field(), 'Kept text');
    await act(async () => {
      fireEvent.press(save());
    });
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Kept text')).toBeOnTheScreen();
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('rewrites with trimmed instructions, empties and closes the panel, and saves only when asked', async () => {
    mocked.aiEditPageText.mockResolvedValue({ ...page, story_text: 'The fox leapt over the moon!' });
    const { onSaved } = renderEditor();
    fireEvent.press(screen.getByRole('button', { name: 'Edit with AI' }));
    expect(screen.getByText("Describe how you'd like to change the text...")).toBeOnTheScreen();
    const apply = () => screen.getByRole('button', { name: 'Apply AI Edit' });
    const instructions = screen.getByPlaceholderText(
      'e.g. "Make it more dramatic" or "Add dialogue between characters"',
    );
    expect(apply()).toBeDisabled();
    fireEvent.changeText(instructions, '   ');
    expect(apply()).toBeDisabled();
    fireEvent.press(apply());
    expect(mocked.aiEditPageText).not.toHaveBeenCalled();

    fireEvent.changeText(instructions, '  Make it more dramatic  ');
    await act(async () => {
      fireEvent.press(apply());
    });
    expect(mocked.aiEditPageText).toHaveBeenCalledWith('p3', 'Make it more dramatic');
    expect(screen.getByDisplayValue('The fox leapt over the moon!')).toBeOnTheScreen();
    expect(onSaved).not.toHaveBeenCalled();
    await act(() => {
      jest.advanceTimersByTime(200);
    });
    expect(screen.queryByRole('button', { name: 'Apply AI Edit' })).toBeNull();

    // Opened again, the instructions field starts empty.
    fireEvent.press(screen.getByRole('button', { name: 'Edit with AI' }));
    expect(screen.getByPlaceholderText(/Make it more dramatic/).props.value).toBe('');

    mocked.updatePage.mockResolvedValue({ ...page, story_text: 'The fox leapt over the moon!' });
    await act(async () => {
      fireEvent.press(save());
    });
    expect(mocked.updatePage).toHaveBeenCalledWith('p3', { story_text: 'The fox leapt over the moon!' });
  });

  it('blocks Save while rewriting and shows a failed rewrite under the text', async () => {
    let fail: (error: unknown) => void = () => {};
    mocked.aiEditPageText.mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    renderEditor();
    fireEvent.press(screen.getByRole('button', { name: 'Edit with AI' }));
    fireEvent.changeText(screen.getByPlaceholderText(/Make it more dramatic/), 'Shorter');
    fireEvent.press(screen.getByRole('button', { name: 'Apply AI Edit' }));
    expect(screen.getByRole('button', { name: 'Rewriting…' })).toBeDisabled();
    expect(save()).toBeDisabled();

    await act(async () => fail(new Error('Network Error')));
    expect(screen.getByText('AI edit failed')).toBeOnTheScreen();
    expect(save()).toBeEnabled();
    expect(screen.getByDisplayValue('Shorter')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('The fox ran.')).toBeOnTheScreen();
  });

  it.each([
    ['a rewrite', (settle: Settle) => settle.resolve({ ...page, story_text: 'Rewritten page 3.' })],
    ['a failed rewrite', (settle: Settle) => settle.reject(serviceFailure({ detail: 'Too busy' }))],
  ])('%s that lands after the sheet moved to another page leaves that page alone', async (_, land) => {
    const settle = {} as Settle;
    mocked.aiEditPageText.mockImplementation(
      () => new Promise((resolve, reject) => Object.assign(settle, { resolve, reject })),
    );
    const next: StoryPage = { id: 'p4', page_number: 4, story_text: 'Page four as written.', status: 'text_ready' };
    const sheet = (shown: StoryPage) => (
      <SafeAreaProvider initialMetrics={metrics}>
        <PageEditModal visible page={shown} onClose={jest.fn()} onSaved={jest.fn()} />
      </SafeAreaProvider>
    );
    const { rerender } = render(sheet(page));
    fireEvent.press(screen.getByRole('button', { name: 'Edit with AI' }));
    fireEvent.changeText(screen.getByPlaceholderText(/Make it more dramatic/), 'Shorter');
    fireEvent.press(screen.getByRole('button', { name: 'Apply AI Edit' }));

    rerender(sheet(next));
    await act(async () => land(settle));
    expect(screen.getAllByLabelText('Edit Page 4').at(-1)!.props.value).toBe('Page four as written.');
    expect(screen.queryByText('Too busy')).toBeNull();
  });
});

describe('PageEditModal moving between pages', () => {
  const sheet = (shown: StoryPage | null) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <PageEditModal visible={shown !== null} page={shown} onClose={jest.fn()} onSaved={jest.fn()} />
    </SafeAreaProvider>
  );
  const four: StoryPage = { id: 'p4', page_number: 4, story_text: 'Page four as written.', status: 'text_ready' };

  it.each([
    ['straight from another page', [page, four]],
    ['after being closed on another page', [page, null, four]],
  ] as [string, (StoryPage | null)[]][])('opens on its own page\'s text, %s, in every frame', (_, shownInTurn) => {
    const { rerender } = render(sheet(shownInTurn[0]!));
    fireEvent.changeText(field(), 'An edit of page 3 left unsaved.');
    for (const shown of shownInTurn.slice(1)) {
      mockDrawnFields.length = 0;
      rerender(sheet(shown));
    }
    const pageFour = mockDrawnFields.filter(([name]) => name === 'Edit Page 4');
    expect(pageFour.length).toBeGreaterThan(0);
    expect(new Set(pageFour.map(([, value]) => value))).toEqual(new Set(['Page four as written.']));
  });
});

interface Settle {
  resolve: (page: StoryPage) => void;
  reject: (error: unknown) => void;
}
