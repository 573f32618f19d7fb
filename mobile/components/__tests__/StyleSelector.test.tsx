import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { StyleSelector } from '@/components/StyleSelector';
import { STYLE_PREVIEWS } from '@/components/style-previews';
import { ALL_STYLES } from '@/lib/art-styles';

const PRIMARY = '#785500';
const PALE_GOLD = '#e0c98a';

function looks(key: string) {
  const ring = StyleSheet.flatten(screen.getByTestId(`style-ring-${key}`).props.style);
  const label = ALL_STYLES.find((s) => s.key === key)!.label;
  const text = StyleSheet.flatten(screen.getByText(label).props.style);
  return { ring: ring.borderColor, label: text.color, check: screen.queryByTestId(`style-check-${key}`) !== null };
}

describe('StyleSelector', () => {
  it('marks only the selected tile with the dark ring, primary label and check', () => {
    render(<StyleSelector selectedStyle="kids_vibrant" onSelect={() => {}} />);
    for (const { key } of ALL_STYLES) {
      expect(looks(key)).toEqual(
        key === 'kids_vibrant'
          ? { ring: PRIMARY, label: PRIMARY, check: true }
          : { ring: PALE_GOLD, label: '#3b2d00', check: false },
      );
    }
    // One radio group: only the selected tile is checked for screen readers, the group is named.
    expect(screen.getByLabelText('Art Style')).toHaveProp('accessibilityRole', 'radiogroup');
    expect(screen.getAllByRole('radio', { checked: true }).map((tile) => tile.props.accessibilityLabel)).toEqual([
      'Vibrant',
    ]);
    expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(ALL_STYLES.length - 1);
  });

  it.each(['', 'oil_paint'])('selects nothing for %p and still reports every key', (selected) => {
    const onSelect = jest.fn();
    render(<StyleSelector selectedStyle={selected} onSelect={onSelect} />);
    for (const { key, label } of ALL_STYLES) {
      expect(looks(key).check).toBe(false);
      fireEvent.press(screen.getByRole('radio', { name: label, checked: false }));
    }
    expect(onSelect.mock.calls.map(([key]) => key)).toEqual(ALL_STYLES.map((s) => s.key));
  });

  it('reports the already selected tile again', () => {
    const onSelect = jest.fn();
    render(<StyleSelector selectedStyle="comic" onSelect={onSelect} />);
    fireEvent.press(screen.getByRole('radio', { name: 'Comic Book' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Comic Book' }));
    expect(onSelect.mock.calls).toEqual([['comic'], ['comic']]);
  });
});

describe('style previews', () => {
  it.each(Object.entries(STYLE_PREVIEWS))('%s scales the 78-point drawing to its size', (key, Preview) => {
    const { unmount } = render(<Preview size={39} />);
    const svg = screen.getByTestId(`preview-${key}`);
    // The drawing keeps its 78 × 78 grid and is only scaled, so nothing shifts or crops at other sizes.
    expect(svg.props).toMatchObject({ width: 39, height: 39, minX: 0, minY: 0, vbWidth: 78, vbHeight: 78 });
    unmount();
    render(<Preview />);
    expect(screen.getByTestId(`preview-${key}`).props).toMatchObject({ width: 78, height: 78 });
  });
});
