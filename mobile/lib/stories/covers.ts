import { BANNER_PICTURE_WIDTHS, PICTURE_WIDTHS, type PictureShape } from '@pipwhistle/contract/constants';

import { storageUrl } from '@/lib/api';
import type { PictureSize, Story } from '@/lib/api';
import type { Urgency } from '@/lib/viewport';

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

/** The renditions of each shape, smallest first. */
const SIZES: Record<PictureShape, { size: PictureSize; width: number }[]> = {
  whole: bySize(PICTURE_WIDTHS),
  banner: bySize(BANNER_PICTURE_WIDTHS),
};

function bySize(widths: Readonly<Partial<Record<PictureSize, number>>>) {
  return (Object.entries(widths) as [PictureSize, number][])
    .map(([size, width]) => ({ size, width }))
    .sort((a, b) => a.width - b.width);
}

// A rendition this close to the pixels a picture fills looks the same on screen: stretching it by a few per cent
// blurs nothing a reader could see, while the next size up would cost about three times the bytes.
const CLOSE_ENOUGH = 0.9;

/**
 * The rendition to load for a picture shown `shownWidth` points wide on a screen of `pixelRatio` pixels per point:
 * of the shape asked for (the whole picture, or the featured banner's band of it), the smallest that covers the
 * pixels it fills (or nearly), else the largest there is. Unknown widths (nothing laid out yet) get the largest too,
 * so a picture is never blurry for want of a measurement.
 */
export function pictureSizeFor(shownWidth: number, pixelRatio: number, shape: PictureShape = 'whole'): PictureSize {
  const sizes = SIZES[shape];
  const largest = sizes[sizes.length - 1]!.size;
  const pixels = shownWidth * (pixelRatio > 0 ? pixelRatio : 1);
  if (!(pixels > 0)) return largest;
  return sizes.find(({ width }) => width >= pixels * CLOSE_ENOUGH)?.size ?? largest;
}

/**
 * How soon a cover must know where it stands (see `useNearViewport`): at once when its caller already knows the
 * width it is shown at, before the first paint for the featured cover, after it for any other.
 */
export function coverUrgency({ priority, width }: { priority?: string; width?: number }): Urgency {
  if (width !== undefined && width > 0) return 'known';
  return priority === 'high' ? 'urgent' : 'normal';
}

function nonEmpty(value: string | null | undefined): string | undefined {
  return value ? value : undefined;
}
