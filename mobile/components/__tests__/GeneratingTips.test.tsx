import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { GeneratingTips, TIPS } from '@/components/GeneratingTips';

describe('GeneratingTips', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const opacity = () => StyleSheet.flatten(screen.getByTestId('generating-tip').props.style).opacity;

  it('starts at the library tip, fades to the next every 4000 ms and comes back to the first after the ninth', () => {
    render(<GeneratingTips />);
    expect(TIPS).toHaveLength(9);
    expect(screen.getByText(TIPS[0].text)).toBeTruthy();
    expect(TIPS[0].emoji).toBe('📚');

    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText(TIPS[0].text)).toBeTruthy();
    act(() => jest.advanceTimersByTime(1001));
    expect(screen.getByText(TIPS[1].text)).toBeTruthy();
    expect(opacity()).toBe(1);

    for (let tip = 2; tip < TIPS.length; tip += 1) {
      act(() => jest.advanceTimersByTime(4000));
      expect(screen.getByText(TIPS[tip].text)).toBeTruthy();
    }
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.getByText(TIPS[0].text)).toBeTruthy();
    expect(screen.getByText('📚')).toBeTruthy();
  });
});
