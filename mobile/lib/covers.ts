import { PICTURE_WIDTHS } from '@pipwhistle/contract/constants';

import { storageUrl } from '@/lib/api';
import type { PictureSize, Story } from '@/lib/api';

type CoverFields = Pick<Story, 'cover_image_path' | 'pages'>;

/**
 * The stored path of a story's cover picture: its own cover, else the first listed page's finished
 * picture, else that page's raw illustration. List answers may omit `pages`, which leaves only the cover.
 */
export function coverImagePath(story: CoverFields): string | undefined {
  const first = story.pages?.[0];
  return (
    nonEmpty(story.cover_image_path) ??
    nonEmpty(first?.composed_image_path) ??
    nonEmpty(first?.raw_image_path)
  );
}

/**
 * The address an image view loads for a story's cover, or undefined when the story has no picture; with a size,
 * the rendition at that width.
 */
export function coverImageUri(story: CoverFields, size?: PictureSize): string | undefined {
  const path = coverImagePath(story);
  return path ? (storageUrl(path, size) ?? undefined) : undefined;
}

const SIZES_BY_WIDTH = (Object.keys(PICTURE_WIDTHS) as PictureSize[]).sort(
  (a, b) => PICTURE_WIDTHS[a] - PICTURE_WIDTHS[b],
);

// A rendition this close to the pixels a picture fills looks the same on screen: stretching it by a few per cent
// blurs nothing a reader could see, while the next size up would cost about three times the bytes.
const CLOSE_ENOUGH = 0.9;

/**
 * The rendition to load for a picture shown `shownWidth` points wide on a screen of `pixelRatio` pixels per point:
 * the smallest that covers the pixels it fills (or nearly), else the largest there is. Unknown widths (nothing laid
 * out yet) get the largest too, so a picture is never blurry for want of a measurement.
 */
export function pictureSizeFor(shownWidth: number, pixelRatio: number): PictureSize {
  const largest = SIZES_BY_WIDTH[SIZES_BY_WIDTH.length - 1]!;
  const pixels = shownWidth * (pixelRatio > 0 ? pixelRatio : 1);
  if (!(pixels > 0)) return largest;
  return SIZES_BY_WIDTH.find((size) => PICTURE_WIDTHS[size] >= pixels * CLOSE_ENOUGH) ?? largest;
}

function nonEmpty(value: string | null | undefined): string | undefined {
  return value ? value : undefined;
}
