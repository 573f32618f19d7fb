import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Whether a view has come near enough to the visible part of the screen to load what it shows. On phones the
 * lists already mount only the rows around what is visible, so every mounted view counts as near.
 */
export function useNearViewport(_view: RefObject<View | null>, _enabled = true): boolean {
  return true;
}
