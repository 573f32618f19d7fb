import { lazyDrawing } from '@/components/lazy-drawing';
import { stylePreviewSize as DEFAULT_PREVIEW_SIZE } from '@/lib/theme';

import type { StylePreviewProps } from './shared';

export type { StylePreviewProps };

/**
 * In the browser the drawings' code comes with the first style picker shown, not with the first screen. (Nothing
 * of the drawings' own modules is imported here: a module two chunks share is loaded with the first screen.)
 */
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
