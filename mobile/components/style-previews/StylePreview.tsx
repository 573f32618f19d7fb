import type { ArtStyleKey } from '@/lib/art-styles';

import { STYLE_PREVIEWS } from './index';
import { DEFAULT_PREVIEW_SIZE } from './shared';

export interface StylePreviewProps {
  styleKey: ArtStyleKey;
  size?: number;
}

/** The drawing that stands for an art style. */
export function StylePreview({ styleKey, size = DEFAULT_PREVIEW_SIZE }: StylePreviewProps) {
  const Preview = STYLE_PREVIEWS[styleKey];
  return <Preview size={size} />;
}
