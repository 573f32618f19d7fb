import { I18nManager } from 'react-native';

/**
 * Whether the layout runs right to left. Phones take a new direction only at the next start of the app,
 * so the direction in force, not the language just chosen, is what mirrored drawings must follow.
 */
export function useIsRTL(): boolean {
  return I18nManager.isRTL;
}
