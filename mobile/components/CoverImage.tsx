import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCoverSource, type CoverImageProps } from '@/components/cover-source';

export type { CoverImageProps } from '@/components/cover-source';

/**
 * A stored picture filling its parent, cropped to fill. It loads only once its width is known and it has come near
 * the visible part of the screen, and then in the rendition that covers the pixels it fills, so a card asks for a
 * card-sized picture and a list does not fetch the pictures of rows nobody has scrolled to. The box is its parent's
 * from the start: the picture arriving moves nothing.
 */
function CoverImageView(props: CoverImageProps) {
  const { accessibilityLabel, style, priority } = props;
  const { box, onLayout, uri } = useCoverSource(props);

  return (
    <View ref={box} style={[StyleSheet.absoluteFill, style]} onLayout={onLayout} pointerEvents="none" testID="cover">
      {uri ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="disk"
          priority={priority}
          accessibilityLabel={accessibilityLabel}
          testID="cover-image"
        />
      ) : null}
    </View>
  );
}

export const CoverImage = memo(CoverImageView);
