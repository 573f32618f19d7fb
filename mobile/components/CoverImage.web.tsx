import { memo, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCoverSource, type CoverImageProps } from '@/components/cover-source';

export type { CoverImageProps } from '@/components/cover-source';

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
function CoverImageView(props: CoverImageProps) {
  const { accessibilityLabel, style, priority } = props;
  const { box, onLayout, uri } = useCoverSource(props);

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
