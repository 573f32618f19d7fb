import { STYLE_PREVIEWS } from './index';
import { DEFAULT_PREVIEW_SIZE, type StylePreviewProps } from './shared';

export type { StylePreviewProps };

/** The drawing that stands for an art style. */
export function StylePreview({ styleKey, size = DEFAULT_PREVIEW_SIZE }: StylePreviewProps) {
  const Preview = STYLE_PREVIEWS[styleKey];
  return <Preview size={size} />;
}
