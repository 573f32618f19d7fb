import { memo, useCallback, useRef, useState, type CSSProperties } from 'react';
import { PixelRatio, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { CoverImageProps } from '@/components/CoverImage';
import { storageUrl } from '@/lib/api';
import { coverUrgency, pictureSizeFor } from '@/lib/covers';
import { useNearViewport } from '@/lib/near-viewport';

const FILL: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
};

/**
 * The browser's own image element in the same fixed box, asked for as soon as its width is known and the page's
 * bandwidth given first to the picture the first screen is judged by; decoded off the main thread.
 */
function CoverImageView({ path, accessibilityLabel, style, priority, pixelRatio, shape, width: known }: CoverImageProps) {
  const box = useRef<View>(null);
  const [shownWidth, setShownWidth] = useState(known ?? 0);
  const placement = useNearViewport(box, coverUrgency({ priority, width: known }));
  // A view that grows (a window made wider) takes the bigger picture; one that shrinks keeps what it has.
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    setShownWidth((shown) => Math.max(shown, width));
  }, []);
  const width = Math.max(shownWidth, placement.width);
  const uri =
    placement.near && width > 0 ? storageUrl(path, pictureSizeFor(width, pixelRatio ?? PixelRatio.get(), shape)) : null;

  return (
    <View ref={box} style={[StyleSheet.absoluteFill, style]} onLayout={onLayout} pointerEvents="none" testID="cover">
      {uri ? (
        <img
          src={uri}
          alt={accessibilityLabel ?? ''}
          style={FILL}
          // Already near the screen when it is drawn: the browser need not wait to see it scrolled closer.
          loading="eager"
          decoding="async"
          fetchPriority={priority === 'high' ? 'high' : priority === 'low' ? 'low' : 'auto'}
          draggable={false}
          data-testid="cover-image"
        />
      ) : null}
    </View>
  );
}

export const CoverImage = memo(CoverImageView);
