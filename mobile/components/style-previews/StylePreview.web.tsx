import { lazyDrawing } from '@/components/lazy-drawing';

import { DEFAULT_PREVIEW_SIZE } from './shared';
import type { StylePreviewProps } from './StylePreview';

export type { StylePreviewProps };

/** In the browser the drawings' code comes with the first style picker shown, not with the first screen. */
export const StylePreview = lazyDrawing<StylePreviewProps>(
  async () => {
    const { STYLE_PREVIEWS } = await import('@/components/drawings');
    return function StyleDrawing({ styleKey, size = DEFAULT_PREVIEW_SIZE }: StylePreviewProps) {
      const Preview = STYLE_PREVIEWS[styleKey];
      return <Preview size={size} />;
    };
  },
  ({ size = DEFAULT_PREVIEW_SIZE }) => ({ width: size, height: size }),
);
