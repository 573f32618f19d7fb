import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SERVICE_ORIGIN, storageUrl } from '@/lib/api';
import type { ReaderDataPage } from '@/lib/api';
import { goBackOr, LIBRARY_ROUTE } from '@/lib/go-back';
import { useTranslation } from '@/lib/i18n';
import { useArrowKeys } from '@/lib/platform/arrow-keys';
import { useReaderData } from '@/lib/query';
import { colors, fonts } from '@/lib/theme';

/** How often a page picture is reloaded after an error before the page offers Retry. */
const AUTOMATIC_RELOADS = 2;
/**
 * Pictures are kept only for the page in view and its neighbours. The list itself also keeps the first page
 * for a fast return to the start, which would otherwise hold one more full-screen picture all the time.
 */
const PICTURE_REACH = 1;

/**
 * The address of a page's picture. `image_url` wins and is relative to the service origin itself; the two
 * stored paths are media paths under "/storage/". An empty field counts as missing.
 */
export function resolveImageUri(page: ReaderDataPage): string | undefined {
  if (page.image_url) {
    return page.image_url.startsWith('http') ? page.image_url : SERVICE_ORIGIN + page.image_url;
  }
  return storageUrl(page.composed_image_path || page.raw_image_path) ?? undefined;
}

function paramId(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

export default function ReaderScreen() {
  const { t, i18n } = useTranslation();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const id = paramId(useLocalSearchParams<{ id: string }>().id);
  const { data, isLoading, isFetching, refetch } = useReaderData(id, i18n.language);
  const [currentPage, setCurrentPage] = useState(0);
  // The page at rest or being scrolled to, so that keys pressed in quick succession each move one page on.
  const targetPage = useRef(0);
  const listRef = useRef<FlatList<ReaderDataPage>>(null);

  const pages = data?.pages ?? [];
  const total = pages.length;

  const settleAt = useCallback(
    (offsetX: number) => {
      if (width <= 0) return;
      const page = Math.round(Math.abs(offsetX) / width);
      targetPage.current = page;
      setCurrentPage(page);
    },
    [width],
  );

  // The web sends no momentum events, so a scroll that lands exactly on a page boundary counts as rest too.
  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = Math.abs(event.nativeEvent.contentOffset.x);
      if (width > 0 && Math.abs(x / width - Math.round(x / width)) < 0.01) settleAt(x);
    },
    [width, settleAt],
  );

  const handleMomentumEnd = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => settleAt(event.nativeEvent.contentOffset.x),
    [settleAt],
  );

  useArrowKeys((direction) => {
    if (total < 2) return;
    const from = targetPage.current;
    const target = Math.min(total - 1, Math.max(0, from + (direction === 'next' ? 1 : -1)));
    if (target === from) return;
    targetPage.current = target;
    listRef.current?.scrollToIndex({ index: target, animated: true });
  });

  // A new window width (rotation, a resized browser) moves every page offset; keep the same page in view.
  const laidOutWidth = useRef(width);
  useEffect(() => {
    if (laidOutWidth.current === width) return;
    laidOutWidth.current = width;
    if (total > 0) listRef.current?.scrollToIndex({ index: targetPage.current, animated: false });
  }, [width, total]);

  const close = useCallback(() => goBackOr(router, LIBRARY_ROUTE), [router]);

  let content;
  // A retry after a failure shows the spinner again, so that the press visibly does something.
  if (isLoading || (isFetching && !data)) {
    content = (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={colors.white} />
      </View>
    );
  } else if (!data) {
    content = (
      <View style={styles.centred}>
        <Text style={styles.failure}>{t('couldNotLoadStory')}</Text>
        <View style={styles.failureActions}>
          <Pressable onPress={close} accessibilityRole="button" style={styles.failureButton}>
            <Text style={styles.failureButtonText}>{t('back')}</Text>
          </Pressable>
          <Pressable
            onPress={() => void refetch()}
            accessibilityRole="button"
            style={[styles.failureButton, styles.failureButtonPrimary]}
          >
            <Text style={[styles.failureButtonText, styles.failureButtonTextPrimary]}>{t('retry')}</Text>
          </Pressable>
        </View>
      </View>
    );
  } else {
    content = (
      <>
        <FlatList
          ref={listRef}
          testID="reader-pages"
          data={pages}
          horizontal
          pagingEnabled
          decelerationRate="fast"
          showsHorizontalScrollIndicator={false}
          keyExtractor={(page) => `page-${page.page_number}`}
          getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
          initialNumToRender={1}
          maxToRenderPerBatch={2}
          windowSize={3}
          removeClippedSubviews
          scrollEventThrottle={16}
          onScroll={handleScroll}
          onMomentumScrollEnd={handleMomentumEnd}
          // Page offsets are measured from the left whatever the interface direction.
          style={styles.list}
          extraData={currentPage}
          renderItem={({ item, index }) => (
            <ReaderPage
              page={item}
              index={index}
              total={total}
              width={width}
              height={height}
              showPicture={Math.abs(index - currentPage) <= PICTURE_REACH}
            />
          )}
        />
        {total > 1 && (
          <View pointerEvents="none" style={[styles.indicator, { bottom: insets.bottom + 24 }]}>
            <Text style={styles.indicatorText}>{`${currentPage + 1} / ${total}`}</Text>
          </View>
        )}
      </>
    );
  }

  return (
    <View style={styles.root}>
      <StatusBar hidden />
      {content}
      {data && (
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={t('close')}
          hitSlop={10}
          style={[styles.close, { top: insets.top + 12 }]}
        >
          <MaterialIcons name="close" size={20} color={colors.white} />
        </Pressable>
      )}
    </View>
  );
}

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
  const uri = resolveImageUri(page);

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
      accessibilityLabel={`${t('page')} ${index + 1}`}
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
  root: { flex: 1, backgroundColor: '#000' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 20 },
  list: { flex: 1, direction: 'ltr' },
  failure: { fontFamily: fonts.semiBold, fontSize: 17, color: colors.white, textAlign: 'center' },
  failureActions: { flexDirection: 'row', gap: 12 },
  failureButton: {
    paddingHorizontal: 22,
    paddingVertical: 11,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.6)',
  },
  failureButtonPrimary: { backgroundColor: colors.amber, borderColor: colors.amber },
  failureButtonText: { fontFamily: fonts.bold, fontSize: 15, color: colors.white },
  failureButtonTextPrimary: { color: colors.text },
  page: { backgroundColor: '#000', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  placeholder: { alignItems: 'center', gap: 18 },
  placeholderEmoji: { fontSize: 64 },
  retryButton: { paddingHorizontal: 24, paddingVertical: 11, borderRadius: 999, backgroundColor: colors.amber },
  retryText: { fontFamily: fonts.bold, fontSize: 15, color: colors.text },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  indicatorText: { fontFamily: fonts.bold, fontSize: 13, color: colors.white },
  close: {
    position: 'absolute',
    right: 16,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
