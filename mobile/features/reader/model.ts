import { SERVICE_ORIGIN, storageUrl, withPictureSize } from '@/lib/api';
import type { PictureSize, ReaderDataPage } from '@/lib/api';
import type { ArrowDirection } from '@/lib/platform/arrow-keys';

/**
 * The address of a page's picture. `image_url` wins and is relative to the service origin itself; the two
 * stored paths are media paths under "/storage/". An empty field counts as missing. With a size, the
 * rendition at that width.
 */
export function resolveImageUri(page: ReaderDataPage, size?: PictureSize): string | undefined {
  if (page.image_url) {
    return withPictureSize(page.image_url.startsWith('http') ? page.image_url : SERVICE_ORIGIN + page.image_url, size);
  }
  return storageUrl(page.composed_image_path || page.raw_image_path, size) ?? undefined;
}

/**
 * How many pages an arrow key turns: the next page lies on the side the layout runs to, so in a
 * right-to-left layout the left arrow goes forward.
 */
export function pageStep(arrow: ArrowDirection, rtl: boolean): 1 | -1 {
  const forward: ArrowDirection = rtl ? 'left' : 'right';
  return arrow === forward ? 1 : -1;
}
