import { useId } from 'react';

import type { ArtStyleKey } from '@/lib/art-styles';
import { stylePreviewSize } from '@/lib/theme';

export interface PreviewProps {
  /** Side of the square in display points. */
  size?: number;
}

/** What the picker's preview of an art style is given, on phones and in the browser alike. */
export interface StylePreviewProps {
  styleKey: ArtStyleKey;
  size?: number;
}

/** Every preview is drawn on this grid and scaled uniformly to its size. */
export const GRID = 78;
export const DEFAULT_PREVIEW_SIZE = stylePreviewSize;
export const VIEW_BOX = `0 0 ${GRID} ${GRID}`;

/**
 * Gradient ids must be unique per drawing: on the web all SVGs share one document, and a reference to an id
 * inside a preview that is scrolled away or unmounted would paint nothing.
 */
export function useSvgIds<const N extends readonly string[]>(...names: N): Record<N[number], string> {
  const base = useId().replace(/[^a-zA-Z0-9]/g, '');
  const ids = {} as Record<N[number], string>;
  for (const name of names) ids[name as N[number]] = `${name}-${base}`;
  return ids;
}

/** Points of a star (alternating outer and inner corners) whose first point is straight up. */
export function starPoints(cx: number, cy: number, outer: number, inner: number, points: number): string {
  const corners: string[] = [];
  for (let i = 0; i < points * 2; i += 1) {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / points;
    corners.push(`${round(cx + radius * Math.cos(angle))},${round(cy + radius * Math.sin(angle))}`);
  }
  return corners.join(' ');
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}
