import { Image } from 'expo-image';
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { resolveImageUri } from '@/features/reader/model';
import type { ReaderDataPage } from '@/lib/api';
import { useTranslation } from '@/lib/i18n';
import { colors, fonts } from '@/lib/theme';

/** How often a page picture is reloaded after an error before the page offers Retry. */
const AUTOMATIC_RELOADS = 2;
export interface ReaderPageProps {
  page: ReaderDataPage;
  index: number;
  total: number;
  width: number;
  height: number;
  /** False for pages far from the one in view: they stay black until the reader comes near. */
  showPicture?: boolean;
}

/** One page, its picture letterboxed on black; a picture is tried three times before Retry is offered. */
export const ReaderPage = memo(function ReaderPage({
  page,
  index,
  width,
  height,
  showPicture = true,
}: ReaderPageProps) {
  const { t } = useTranslation();
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  // Pictures are drawn 768 pixels wide: the phone-width rendition shows them as sharp at a fraction of the bytes.
  const uri = resolveImageUri(page, 'phone');

  const handleError = useCallback(() => {
    if (attempt < AUTOMATIC_RELOADS) setAttempt(attempt + 1);
    else setFailed(true);
  }, [attempt]);

  const handleRetry = useCallback(() => {
    setFailed(false);
    setAttempt((a) => a + 1);
  }, []);

  return (
    <View
      style={[styles.page, { width, height }]}
      accessibilityRole={uri && !failed ? 'image' : undefined}
      // The text is often drawn into the picture: screen readers hear it from here.
      accessibilityLabel={page.story_text ? `${t('page')} ${index + 1}: ${page.story_text}` : `${t('page')} ${index + 1}`}
    >
      {!showPicture ? null : uri && !failed ? (
        <Image
          // A new attempt mounts a new view, which loads the picture afresh.
          key={attempt}
          recyclingKey={`page-${page.page_number}`}
          source={{ uri }}
          style={{ width, height }}
          contentFit="contain"
          cachePolicy="disk"
          // The page around it carries the name.
          accessibilityLabel=""
          transition={200}
          onError={handleError}
          testID={`reader-picture-${page.page_number}`}
        />
      ) : (
        <View style={styles.placeholder}>
          <Text style={styles.placeholderEmoji}>📖</Text>
          {failed && (
            <Pressable onPress={handleRetry} accessibilityRole="button" style={styles.retryButton}>
              <Text style={styles.retryText}>{t('retry')}</Text>
            </Pressable>
          )}
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  placeholder: { alignItems: 'center', gap: 18 },
  placeholderEmoji: { fontSize: 64 },
  retryButton: { paddingHorizontal: 24, paddingVertical: 11, borderRadius: 999, backgroundColor: colors.amber },
  retryText: { fontFamily: fonts.bold, fontSize: 15, color: colors.text },
});
