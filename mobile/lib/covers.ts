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

function nonEmpty(value: string | null | undefined): string | undefined {
  return value ? value : undefined;
}
