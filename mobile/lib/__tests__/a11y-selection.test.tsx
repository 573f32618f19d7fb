import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { checkboxOption, radioOption, selectableCard } from '@/lib/a11y-selection';

describe('choosable controls', () => {
  it.each([
    ['radio', radioOption],
    ['checkbox', checkboxOption],
  ] as const)('a %s option carries its checked state in both the native and the aria form', (role, option) => {
    render(
      <>
        <Pressable {...option(true)}>
          <Text>on</Text>
        </Pressable>
        <Pressable {...option(false)}>
          <Text>off</Text>
        </Pressable>
      </>,
    );
    expect(screen.getByRole(role, { name: 'on' })).toBeChecked();
    expect(screen.getByRole(role, { name: 'off' })).not.toBeChecked();
    expect(option(true)).toMatchObject({ accessibilityState: { checked: true }, 'aria-checked': true });
  });

  it.each([
    ['selected in selection mode', true, { selected: true }],
    ['not selected in selection mode', false, { selected: false }],
    ['outside selection mode', undefined, undefined],
  ])('a selectable card %s', (_, selected, state) => {
    render(
      <Pressable {...selectableCard(selected)} accessibilityLabel="card">
        <Text>card</Text>
      </Pressable>,
    );
    const card = screen.getByRole('button', { name: 'card' });
    expect(card.props.accessibilityState?.selected).toBe(state?.selected);
    // Buttons carry the web's pressed state: selected belongs to tabs and options.
    expect(selectableCard(selected)['aria-pressed' as never]).toBe(selected);
    expect(selectableCard(selected)['aria-selected' as never]).toBeUndefined();
  });

  it('offers the long press of a card as an accessibility action, and only that action starts it', () => {
    const onLongPress = jest.fn();
    render(
      <Pressable {...selectableCard(false, onLongPress)} accessibilityLabel="card">
        <Text>card</Text>
      </Pressable>,
    );
    const card = screen.getByRole('button', { name: 'card' });
    expect(card.props.accessibilityActions).toEqual([{ name: 'longpress' }]);
    fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(onLongPress).not.toHaveBeenCalled();
    fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
    expect(onLongPress).toHaveBeenCalledTimes(1);
    // Without a long press there is nothing to offer.
    expect(selectableCard(true)).not.toHaveProperty('accessibilityActions');
  });
});
