import type { PictureShape } from '@pipwhistle/contract/constants';
import { useCallback, useRef, useState } from 'react';
import { PixelRatio, type LayoutChangeEvent, type StyleProp, type View, type ViewStyle } from 'react-native';

import { storageUrl } from '@/lib/api';
import { coverUrgency, pictureSizeFor } from '@/lib/stories/covers';
import { useNearViewport } from '@/lib/viewport';

export interface CoverImageProps {
  /** The stored path (or full address) of the picture. */
  path: string;
  accessibilityLabel?: string;
  /** Over the whole of its parent; a style here (an opacity, say) goes on top of that. */
  style?: StyleProp<ViewStyle>;
  /** The picture the first screen is judged by (the featured cover) is asked for before the others. */
  priority?: 'high' | 'normal' | 'low';
  /** The size of screen pixels; the device's own unless a caller knows better. */
  pixelRatio?: number;
  /** The rendition's shape: the whole picture (the default) or the featured banner's band of it. */
  shape?: PictureShape;
  /**
   * The width it is shown at, when the caller knows it before anything is laid out (the featured banner's is the
   * window's less the list's padding): the picture is then on the first screen and asked for on the first drawing.
   */
  width?: number;
}

/**
 * Where a cover's box stands and what it loads: no address until its width is known and it has come near the
 * visible part of the screen, then the rendition that covers the pixels it fills. The box (`box`, `onLayout`) is the
 * view the picture fills.
 */
export function useCoverSource({ path, priority, pixelRatio, shape, width: known }: CoverImageProps) {
  const box = useRef<View>(null);
  const [shownWidth, setShownWidth] = useState(known ?? 0);
  const placement = useNearViewport(box, coverUrgency({ priority, width: known }));
  // A view that grows (a phone turned sideways, a window made wider) takes the bigger picture; one that shrinks
  // keeps what it has.
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    setShownWidth((shown) => Math.max(shown, width));
  }, []);
  const width = Math.max(shownWidth, placement.width);
  const uri =
    placement.near && width > 0 ? storageUrl(path, pictureSizeFor(width, pixelRatio ?? PixelRatio.get(), shape)) : null;
  return { box, onLayout, uri };
}
