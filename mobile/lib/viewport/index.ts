// When a view is near the visible part of the screen, so that pictures load as a scroll brings them in. Phones
// count every mounted view as near; the browser's form (index.web.ts) watches with an IntersectionObserver.

import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { Placement, Urgency } from '@/lib/viewport/shape';

export type { Placement, Urgency };

const PHONE: Placement = { near: true, width: 0 };

/**
 * Where a view stands against the visible part of the screen. On phones the lists already mount only the rows
 * around what is visible, so every mounted view counts as near, and its width comes from its own layout.
 */
export function useNearViewport(_view: RefObject<View | null>, _urgency: Urgency = 'normal'): Placement {
  return PHONE;
}
