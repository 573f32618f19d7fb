// Reading a story: its pages one screen each, swiped or turned with the arrow keys in the reading direction,
// each page its picture and its text (ReaderPage).

import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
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

import { CloseButton } from '@/components/CloseButton';
import { pageStep } from '@/features/reader/model';
import { Caption, ReadAloudBar } from '@/features/reader/ReadAloudControls';
import { useReadAloud } from '@/features/reader/useReadAloud';
import { ReaderPage } from '@/features/reader/ReaderPage';
import type { ReaderDataPage } from '@/lib/api';
import { goBackOr, LIBRARY_ROUTE } from '@/lib/navigation/go-back';
import { useTranslation } from '@/lib/i18n';
import { useArrowKeys } from '@/lib/platform/arrow-keys';
import { useIsRTL } from '@/lib/platform/direction';
import { useReaderData } from '@/lib/query';
import { useRouteParam } from '@/lib/navigation/route-params';
import { colors, fonts, touchTarget } from '@/lib/theme';

/**
 * Pictures are kept only for the page in view and its neighbours. The list itself also keeps the first page
 * for a fast return to the start, which would otherwise hold one more full-screen picture all the time.
 */
const PICTURE_REACH = 1;

export default function ReaderScreen() {
  const { t, i18n } = useTranslation();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const id = useRouteParam('id');
  const { data, isLoading, isFetching, refetch } = useReaderData(id, i18n.language);
  const [currentPage, setCurrentPage] = useState(0);
  // The page at rest or being scrolled to, so that keys pressed in quick succession each move one page on.
  const targetPage = useRef(0);
  const listRef = useRef<FlatList<ReaderDataPage>>(null);
  const rtl = useIsRTL();

  const pages = data?.pages ?? [];
  const total = pages.length;
  const storyLanguage = data?.language || i18n.language;

  const turnTo = useCallback((index: number) => {
    targetPage.current = index;
    setCurrentPage(index);
    listRef.current?.scrollToIndex({ index, animated: true });
  }, []);
  const reading = useReadAloud({ pages, language: storyLanguage, currentPage, turnTo });
  const captionPage = reading.state !== 'idle' ? pages[reading.readingPage] : undefined;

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

  useArrowKeys((arrow) => {
    if (total < 2) return;
    const from = targetPage.current;
    const target = Math.min(total - 1, Math.max(0, from + pageStep(arrow, rtl)));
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
          // Page offsets are measured from the left whatever the interface direction; a right-to-left
          // layout mirrors the list (and each page back), so the next page lies to the left and a swipe
          // to the right goes forward.
          style={styles.list}
          inverted={rtl}
          // The pager takes the keyboard focus, so the arrow keys can turn it without a pointer.
          focusable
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
        {total > 0 && (
          <View style={[styles.readAloud, { bottom: insets.bottom + 60 }]} pointerEvents="box-none">
            {captionPage?.story_text ? <Caption text={captionPage.story_text} wordIndex={reading.wordIndex} language={storyLanguage} /> : null}
            <ReadAloudBar
              reading={reading}
              language={storyLanguage}
              onRecord={id ? () => router.push({ pathname: '/stories/[id]', params: { id, record: '1' } }) : undefined}
            />
          </View>
        )}
      </>
    );
  }

  return (
    <View role="main" style={styles.root}>
      <StatusBar hidden />
      {content}
      {data && (
        <CloseButton
          onPress={close}
          label={t('close')}
          size={20}
          color={colors.white}
          style={[styles.closeTouch, { top: insets.top + 8 }]}
          circleStyle={styles.close}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.black },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 20 },
  list: { flex: 1, direction: 'ltr' },
  failure: { fontFamily: fonts.semiBold, fontSize: 17, color: colors.white, textAlign: 'center' },
  failureActions: { flexDirection: 'row', gap: 12 },
  failureButton: {
    paddingHorizontal: 22,
    paddingVertical: 11,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.whiteFaint,
  },
  failureButtonPrimary: { backgroundColor: colors.amber, borderColor: colors.amber },
  failureButtonText: { fontFamily: fonts.bold, fontSize: 15, color: colors.white },
  failureButtonTextPrimary: { color: colors.text },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: colors.blackVeil40,
  },
  indicatorText: { fontFamily: fonts.bold, fontSize: 13, color: colors.white },
  readAloud: { position: 'absolute', left: 12, right: 12, gap: 10, alignItems: 'stretch', maxWidth: 720, alignSelf: 'center' },
  // The visible circle is 36 wide; the touch area around it reaches the minimum.
  closeTouch: { position: 'absolute', right: 12, ...touchTarget },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.blackVeil50,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
