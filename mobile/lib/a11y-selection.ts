import type { AccessibilityActionEvent } from 'react-native';

/*
 * Role and state of the app's choosable controls, spread onto a Pressable. Each state is given twice: as
 * `accessibilityState` for the phone screen readers, and in its aria form, because react-native-web turns only
 * the aria form into the DOM attribute a browser's screen reader reads.
 */

/** The view around a group of options of which exactly one is chosen. */
export function radioGroup(label: string) {
  return { accessibilityRole: 'radiogroup', accessibilityLabel: label } as const;
}

/** One option of a `radioGroup`. */
export function radioOption(checked: boolean) {
  return { accessibilityRole: 'radio', accessibilityState: { checked }, 'aria-checked': checked } as const;
}

/** One option of a group in which any number may be chosen. */
export function checkboxOption(checked: boolean) {
  return { accessibilityRole: 'checkbox', accessibilityState: { checked }, 'aria-checked': checked } as const;
}

/**
 * A card that a long press puts into selection mode. The long press is offered as an accessibility action too,
 * so that a screen reader user, who cannot easily hold a finger on a card, can start selecting.
 * `selected` is left out where the card is not in selection mode, so nothing is announced there.
 */
export function selectableCard(selected: boolean | undefined, onLongPress?: () => void) {
  return {
    accessibilityRole: 'button',
    // Selected is a state of tabs and list options; on a button the browser's form of it is "pressed".
    ...(selected === undefined ? {} : { accessibilityState: { selected }, 'aria-pressed': selected }),
    ...(onLongPress
      ? {
          accessibilityActions: [{ name: 'longpress' }],
          onAccessibilityAction: (event: AccessibilityActionEvent) => {
            if (event.nativeEvent.actionName === 'longpress') onLongPress();
          },
        }
      : {}),
  } as const;
}
