import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StoryTextPreview, TypewriterText } from '@/features/story-wizard/StoryTextPreview';
import * as api from '@/lib/api';
import type { StoryPage } from '@/lib/api';
import { showAlert, type AlertButton } from '@/lib/platform/alert';

jest.mock('@/components/icons', () => ({ Feather: () => null, MaterialIcons: () => null }));
jest.mock('@/lib/api', () => ({
  ...jest.requireActual('@/lib/api/errors'),
  updatePage: jest.fn(),
  aiEditPageText: jest.fn(),
}));
jest.mock('@/lib/platform/alert', () => ({ showAlert: jest.fn() }));
const mocked = api as jest.Mocked<typeof api>;

const page = (n: number, story_text = `Words of page ${n}.`, id = `p${n}`): StoryPage => ({
  id,
  page_number: n,
  story_text,
  status: 'text_ready',
});

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

interface Props {
  pages: StoryPage[];
  streaming?: boolean;
  totalPages?: number;
}

function renderPreview({ pages, streaming = false, totalPages = pages.length }: Props) {
  const handlers = { onProceed: jest.fn(), onRewrite: jest.fn(), onPageUpdated: jest.fn() };
  const view = (props: Props) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <StoryTextPreview
        pages={props.pages}
        streaming={props.streaming ?? false}
        totalPages={props.totalPages ?? props.pages.length}
        {...handlers}
      />
    </SafeAreaProvider>
  );
  const utils = render(view({ pages, streaming, totalPages }));
  return { ...handlers, rerender: (props: Props) => utils.rerender(view(props)) };
}

/** Lets time pass in typewriter ticks, so that every redraw (and the timers it starts) happens on the way. */
async function tick(ms: number) {
  for (let passed = 0; passed < ms; passed += 30) {
    await act(() => {
      jest.advanceTimersByTime(Math.min(30, ms - passed));
    });
  }
}

const dots = () => screen.queryAllByTestId('writing-dots').length;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('TypewriterText', () => {
  it('types 2 to 4 characters every 30 ms and reports on the tick after the last ones', async () => {
    const onComplete = jest.fn();
    const text = 'Once upon a time.'; // 17 characters: 5 to 9 ticks
    render(<TypewriterText text={text} onComplete={onComplete} />);
    expect(screen.queryByText(text)).toBeNull();
    await tick(30);
    const first = screen.root.props.children as string;
    expect(first.length).toBeGreaterThanOrEqual(2);
    expect(first.length).toBeLessThanOrEqual(4);
    expect(text.startsWith(first)).toBe(true);

    let ticks = 1;
    while (screen.root.props.children !== text) {
      await tick(30);
      ticks += 1;
    }
    expect(ticks).toBeGreaterThanOrEqual(5);
    expect(ticks).toBeLessThanOrEqual(9);
    expect(onComplete).not.toHaveBeenCalled();
    await tick(30);
    expect(onComplete).toHaveBeenCalledTimes(1);
    await tick(300);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('shows everything at once when skipped, and finishes a running text when skip turns on', async () => {
    const onComplete = jest.fn();
    const { rerender } = render(<TypewriterText text="Already told." skip onComplete={onComplete} />);
    expect(screen.getByText('Already told.')).toBeOnTheScreen();
    expect(onComplete).not.toHaveBeenCalled();

    rerender(<TypewriterText text="A long sentence to type out slowly." onComplete={onComplete} />);
    await tick(30);
    expect(screen.queryByText('A long sentence to type out slowly.')).toBeNull();
    rerender(<TypewriterText text="A long sentence to type out slowly." skip onComplete={onComplete} />);
    expect(screen.getByText('A long sentence to type out slowly.')).toBeOnTheScreen();
    expect(onComplete).toHaveBeenCalledTimes(1);
  });
});

describe('StoryTextPreview', () => {
  it('types pages one after another, with dots for those waiting and a placeholder for the next one', async () => {
    const second = 'The second page is long enough that it is still typing for a while.';
    renderPreview({ pages: [page(1), page(2, second), page(4)], streaming: true, totalPages: 8 });
    // Labels come from the page numbers; the placeholder is numbered by the count of pages plus one.
    expect(screen.getAllByText(/^Page \d$/).map((node) => node.props.children)).toEqual([
      'Page 1',
      'Page 2',
      'Page 4',
      'Page 4',
    ]);
    expect(dots()).toBe(3);

    await tick(300);
    expect(screen.getByText('Words of page 1.')).toBeOnTheScreen();
    expect(screen.queryByText(second)).toBeNull();
    expect(dots()).toBe(2);

    await tick(900);
    expect(screen.getByText(second)).toBeOnTheScreen();
    await tick(300);
    expect(screen.getByText('Words of page 4.')).toBeOnTheScreen();
    expect(dots()).toBe(1);
    expect(screen.queryByRole('button', { name: '🎨 Add Illustrations' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Edit Page 1' })).toBeNull();
  });

  it('shows the Edit pills and the action bar only once every page is there and streaming is off', async () => {
    const { rerender, onProceed, onRewrite } = renderPreview({ pages: [page(1)], streaming: true, totalPages: 2 });
    rerender({ pages: [page(1), page(2)], streaming: true, totalPages: 2 });
    expect(screen.queryByRole('button', { name: 'Edit Page 1' })).toBeNull();

    // The job ended short of the page count: still nothing to act on.
    rerender({ pages: [page(1)], streaming: false, totalPages: 2 });
    expect(screen.queryByRole('button', { name: '🎨 Add Illustrations' })).toBeNull();

    // While the last page is still typing, the pills and the bar already show.
    rerender({ pages: [page(1), page(2)], streaming: false, totalPages: 2 });
    expect(screen.queryByText('Words of page 2.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Edit Page 2' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '✏️ Rewrite Story' }));
    fireEvent.press(screen.getByRole('button', { name: '🎨 Add Illustrations' }));
    expect(onRewrite).toHaveBeenCalledTimes(1);
    expect(onProceed).toHaveBeenCalledTimes(1);
  });

  it('does not stall on a page without text', async () => {
    renderPreview({ pages: [page(1), page(2, ''), page(3)] });
    await tick(1200);
    expect(screen.getByText('Words of page 1.')).toBeOnTheScreen();
    expect(screen.getByText('Words of page 3.')).toBeOnTheScreen();
    expect(dots()).toBe(0);
  });

  it('shows a page saved in the editor at once and goes on typing the pages after it', async () => {
    mocked.updatePage.mockResolvedValue(page(3, 'A better third page.'));
    const pages = [page(1, 'A much longer first page that takes a good while to type out fully.'), page(2), page(3), page(4)];
    const { rerender, onPageUpdated } = renderPreview({ pages });

    fireEvent.press(screen.getByRole('button', { name: 'Edit Page 3' }));
    fireEvent.changeText(screen.getByDisplayValue('Words of page 3.'), 'A better third page.');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    });
    expect(mocked.updatePage).toHaveBeenCalledWith('p3', { story_text: 'A better third page.' });
    expect(onPageUpdated).toHaveBeenCalledWith(page(3, 'A better third page.'));
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();

    // The owner takes the saved text into its list, as the wizard does.
    rerender({ pages: [pages[0], pages[1], page(3, 'A better third page.'), pages[3]] });
    expect(screen.queryByText('A better third page.')).toBeNull(); // page 1 still typing
    await tick(1000);
    expect(screen.getByText('Words of page 2.')).toBeOnTheScreen();
    expect(screen.getByText('A better third page.')).toBeOnTheScreen();
    await tick(600);
    expect(screen.getByText('Words of page 4.')).toBeOnTheScreen();
  });

  it('asks before a rewrite throws away pages edited by hand, and only then', async () => {
    mocked.updatePage.mockResolvedValue(page(1, 'Mine now.'));
    const { onRewrite } = renderPreview({ pages: [page(1)] });
    const rewrite = () => fireEvent.press(screen.getByRole('button', { name: '✏️ Rewrite Story' }));
    rewrite();
    expect(onRewrite).toHaveBeenCalledTimes(1);
    expect(showAlert).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Edit Page 1' }));
    fireEvent.changeText(screen.getByDisplayValue('Words of page 1.'), 'Mine now.');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    });
    rewrite();
    expect(onRewrite).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0] as [string, string, AlertButton[]];
    expect([title, message]).toEqual([
      'Discard your edits?',
      'Rewriting writes the story anew, and the pages you edited by hand will be lost.',
    ]);
    expect(buttons.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Rewrite', 'destructive'],
    ]);
    buttons[0].onPress?.();
    expect(onRewrite).toHaveBeenCalledTimes(1);
    buttons[1].onPress?.();
    expect(onRewrite).toHaveBeenCalledTimes(2);
  });

  it('changes nothing when the editor is closed without saving', async () => {
    const { onPageUpdated } = renderPreview({ pages: [page(1)] });
    await tick(600);
    fireEvent.press(screen.getByRole('button', { name: 'Edit Page 1' }));
    fireEvent.changeText(screen.getByDisplayValue('Words of page 1.'), 'Abandoned');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByDisplayValue('Abandoned')).toBeNull();
    expect(screen.getByText('Words of page 1.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Edit Page 1' }));
    expect(screen.getByDisplayValue('Words of page 1.')).toBeOnTheScreen();
    expect(onPageUpdated).not.toHaveBeenCalled();
    expect(mocked.updatePage).not.toHaveBeenCalled();
  });
});
