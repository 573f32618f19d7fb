// The small drawing that stands for each art style in the style picker, one view per style; in the browser
// their code arrives with the first picker shown (StylePreview.web.tsx), not with the first screen.

import type { ComponentType } from 'react';

import type { ArtStyleKey } from '@/lib/art-styles';

import { ComicPreview } from './ComicPreview';
import { NeonPopPreview } from './NeonPopPreview';
import type { PreviewProps } from './shared';
import { SketchPreview } from './SketchPreview';
import { StorybookPreview } from './StorybookPreview';
import { VibrantPreview } from './VibrantPreview';
import { WatercolorPreview } from './WatercolorPreview';

export type { PreviewProps } from './shared';
export { ComicPreview, NeonPopPreview, SketchPreview, StorybookPreview, VibrantPreview, WatercolorPreview };

/** The drawing that stands for each art style in the picker. */
export const STYLE_PREVIEWS: Record<ArtStyleKey, ComponentType<PreviewProps>> = {
  comic: ComicPreview,
  kids_vibrant: VibrantPreview,
  watercolor: WatercolorPreview,
  storybook: StorybookPreview,
  sketch: SketchPreview,
  neon_pop: NeonPopPreview,
};
