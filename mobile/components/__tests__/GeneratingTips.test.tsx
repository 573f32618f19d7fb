import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { GeneratingTips, TIPS } from '@/components/GeneratingTips';
import { listStories } from '@/lib/api';
import { RequestError } from '@/lib/api/errors';
import { i18n } from '@/lib/i18n';
import { queryClient } from '@/lib/query';

const text = (index: number) => i18n.t(TIPS[index]!.textKey);

jest.mock('@/lib/api', () => ({ ...jest.requireActual('@/lib/api'), listStories: jest.fn() }));

/** A classic shelf of `count` tales, answering reads from any place. */
const shelfOf = (count: number) => async (skip = 0, limit = 50) => ({
  stories: Array.from({ length: Math.max(0, Math.min(limit, count - skip)) }, (_, i) => ({ id: `c${skip + i}`, title: `Tale ${i}`, status: 'complete' })),
});

describe('GeneratingTips', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    queryClient.clear();
    jest.mocked(listStories).mockImplementation(shelfOf(50) as never);
  });
  afterEach(() => jest.useRealTimers());

  const opacity = () => StyleSheet.flatten(screen.getByTestId('generating-tip').props.style).opacity;

  it('starts at the library tip, fades to the next every 4000 ms and comes back to the first after the ninth', async () => {
    render(<GeneratingTips />);
    await act(async () => {});
    // Whether the fiftieth tale is there is all it reads.
    expect(listStories).toHaveBeenCalledWith(49, 1, 'classic', 'en', 'none');
    expect(TIPS).toHaveLength(9);
    expect(screen.getByText(text(0))).toBeTruthy();
    expect(TIPS[0].emoji).toBe('📚');

    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText(text(0))).toBeTruthy();
    act(() => jest.advanceTimersByTime(1001));
    expect(screen.getByText(text(1))).toBeTruthy();
    expect(opacity()).toBe(1);

    for (let tip = 2; tip < TIPS.length; tip += 1) {
      act(() => jest.advanceTimersByTime(4000));
      expect(screen.getByText(text(tip))).toBeTruthy();
    }
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.getByText(text(0))).toBeTruthy();
    expect(screen.getByText('📚')).toBeTruthy();
  });

  it.each([
    ['holds forty-nine tales', () => jest.mocked(listStories).mockImplementation(shelfOf(49) as never)],
    [
      'cannot be read',
      () => jest.mocked(listStories).mockRejectedValue(RequestError.answered({ method: 'GET', path: '/stories', headers: {} }, 403, {})),
    ],
  ])('leaves the fifty-tales tip out while the classic shelf %s', async (_, arrange) => {
    arrange();
    render(<GeneratingTips />);
    await act(async () => {});
    expect(screen.getByText(text(1))).toBeTruthy();
    // The next tip fades in half a second after each 4000 ms tick.
    act(() => jest.advanceTimersByTime(500));
    for (let tip = 2; tip < TIPS.length; tip += 1) {
      act(() => jest.advanceTimersByTime(4000));
      expect(screen.getByText(text(tip))).toBeTruthy();
    }
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.getByText(text(1))).toBeTruthy();
    expect(screen.queryByText(/50\+/)).toBeNull();
  });
});
