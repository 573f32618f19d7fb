/*
 * Renders the progress bar at several steps and checks each segment's colour, its share of the
 * width and the label read to screen readers.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { OnboardingProgress } from '@/features/onboarding/OnboardingProgress';

describe('OnboardingProgress', () => {
  // Returns each bar's whole merged style, so the test can read `flex` as well as the colour.
  const colours = (count: number) =>
    Array.from({ length: count }, (_, i) => StyleSheet.flatten(screen.getByTestId(`onboarding-step-${i}`).props.style));

  // Steps count from zero: 1 means one finished bar, one current, two pale, and the label "Step 2
  // of 4".
  it.each([
    [0, ['#785500', 'rgba(120,85,0,0.12)', 'rgba(120,85,0,0.12)', 'rgba(120,85,0,0.12)']],
    [1, ['#C8A04A', '#785500', 'rgba(120,85,0,0.12)', 'rgba(120,85,0,0.12)']],
    [3, ['#C8A04A', '#C8A04A', '#C8A04A', '#785500']],
  ])('at step %p colours the bars %j, the current one twice as wide', (current, expected) => {
    render(<OnboardingProgress current={current} />);
    const bars = colours(4);
    expect(bars.map((bar) => bar.backgroundColor)).toEqual(expected);
    bars.forEach((bar, i) => expect(bar.flex).toBe(i === current ? 2 : 1));
    expect(screen.getByLabelText(`Step ${current + 1} of 4`)).toBeTruthy();
  });
});
