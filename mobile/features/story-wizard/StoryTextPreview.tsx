import { Feather } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { PageEditModal } from '@/features/story-wizard/PageEditModal';
import type { StoryPage } from '@/lib/api';
import { useTranslation } from '@/lib/i18n';
import { USE_NATIVE_DRIVER } from '@/lib/platform/native-driver';
import { colors, fonts } from '@/lib/theme';

export const TYPEWRITER_TICK_MS = 30;
const DOT_PULSE_MS = 380;
const DOT_DELAYS_MS = [0, 150, 300];
const SCROLL_DELAY_MS = 120;

// ---------------------------------------------------------------------------------------------------------
// Typewriter

export interface TypewriterTextProps {
  text: string;
  /** Show the whole text at once. */
  skip?: boolean;
  onComplete?: () => void;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** Types its text out at about 100 characters a second and reports once the whole text stands. */
export function TypewriterText({ text, skip = false, onComplete, style, testID }: TypewriterTextProps) {
  const [shown, setShown] = useState(skip ? text : '');
  const shownRef = useRef(shown);
  const takenUp = useRef(skip ? text : '');
  const done = useRef(skip);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const completion = useRef(onComplete);
  completion.current = onComplete;

  const show = (value: string) => {
    shownRef.current = value;
    setShown(value);
  };
  const stop = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };
  const finish = () => {
    if (done.current) return;
    done.current = true;
    completion.current?.();
  };

  useEffect(() => {
    if (skip) {
      if (shownRef.current !== text) {
        stop();
        show(text);
        finish();
      }
      return;
    }
    if (text === takenUp.current) return;
    takenUp.current = text;
    done.current = false;
    stop();
    show('');
    let end = 0;
    timer.current = setInterval(() => {
      if (end >= text.length) {
        stop();
        finish();
        return;
      }
      end = Math.min(text.length, end + 2 + Math.floor(Math.random() * 3));
      show(text.slice(0, end));
    }, TYPEWRITER_TICK_MS);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the helpers only touch refs and state setters
  }, [text, skip]);

  useEffect(() => stop, []);

  return (
    <Text style={style} testID={testID}>
      {shown}
    </Text>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Writing dots

function AnimatedDot({ delay }: { delay: number }) {
  const opacity = useRef(new Animated.Value(0.3)).current;
  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 1,
          duration: DOT_PULSE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(opacity, {
          toValue: 0.3,
          duration: DOT_PULSE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]),
    );
    const start = setTimeout(() => pulse.start(), delay);
    return () => {
      clearTimeout(start);
      pulse.stop();
    };
  }, [delay, opacity]);
  return <Animated.View style={[styles.dot, { opacity }]} />;
}

/** Three pulsing dots: the text of this page is still being written. */
export function WritingDots() {
  return (
    <View style={styles.dots} testID="writing-dots">
      {DOT_DELAYS_MS.map((delay) => (
        <AnimatedDot key={delay} delay={delay} />
      ))}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Preview

export interface StoryTextPreviewProps {
  /** Pages received so far, ascending by page number, each id once. */
  pages: StoryPage[];
  streaming: boolean;
  totalPages: number;
  onProceed: () => void;
  onRewrite: () => void;
  onPageUpdated?: (page: StoryPage) => void;
  /** The illustration start is under way: its button shows progress and both actions wait. */
  proceeding?: boolean;
}

function FadeIn({ duration, children }: { duration: number; children: React.ReactNode }) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: 1, duration, useNativeDriver: USE_NATIVE_DRIVER });
    fade.start();
    return () => fade.stop();
  }, [duration, opacity]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

/** A story being written: pages type out one after another, and once all are there they can be edited. */
export function StoryTextPreview({
  pages,
  streaming,
  totalPages,
  onProceed,
  onRewrite,
  onPageUpdated,
  proceeding = false,
}: StoryTextPreviewProps) {
  const { t } = useTranslation();
  const [revealed, setRevealed] = useState<ReadonlySet<string>>(() => new Set());
  const [edited, setEdited] = useState<ReadonlySet<string>>(() => new Set());
  const [openPage, setOpenPage] = useState<StoryPage | null>(null);
  const scrollRef = useRef<ScrollView>(null);

  const finished = pages.length >= totalPages && !streaming;

  const reveal = useCallback((id: string) => {
    setRevealed((current) => (current.has(id) ? current : new Set(current).add(id)));
  }, []);

  useEffect(() => {
    if (pages.length === 0) return;
    const timer = setTimeout(() => scrollRef.current?.scrollToEnd({ animated: true }), SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [pages.length]);

  const handleSaved = (saved: StoryPage) => {
    // A save that finishes after the user moved on to another page leaves that page's sheet open.
    setOpenPage((current) => (current && current.id !== saved.id ? current : null));
    setEdited((current) => new Set(current).add(saved.id));
    reveal(saved.id);
    onPageUpdated?.(saved);
  };

  // A page with no text has nothing to type, so it must not hold back the pages after it.
  const isRevealed = (page: StoryPage) => revealed.has(page.id) || !(page.story_text ?? '');

  const blocks: React.ReactNode[] = [];
  let predecessorsRevealed = true;
  pages.forEach((page, index) => {
    const label = `${t('page')} ${page.page_number}`;
    const typing = index === 0 || predecessorsRevealed;
    blocks.push(
      <FadeIn key={page.id} duration={450}>
        {index > 0 ? <View style={styles.divider} /> : null}
        <View style={styles.block} testID={`page-block-${page.page_number}`}>
          <View style={styles.blockHeader}>
            <Text style={styles.pageLabel}>{label}</Text>
            {finished ? (
              <Pressable
                onPress={() => setOpenPage(page)}
                hitSlop={8}
                accessibilityRole="button"
                accessibilityLabel={`${t('edit')} ${label}`}
                style={styles.editPill}
              >
                <Feather name="edit-2" size={12} color={colors.primary} />
                <Text style={styles.editText}>{t('edit')}</Text>
              </Pressable>
            ) : null}
          </View>
          {typing ? (
            <TypewriterText
              text={page.story_text ?? ''}
              skip={revealed.has(page.id) || edited.has(page.id)}
              onComplete={() => reveal(page.id)}
              style={styles.pageText}
              testID={`page-text-${page.page_number}`}
            />
          ) : (
            <WritingDots />
          )}
        </View>
      </FadeIn>,
    );
    predecessorsRevealed = predecessorsRevealed && isRevealed(page);
  });

  const placeholder =
    streaming && pages.length < totalPages ? (
      <FadeIn key="placeholder" duration={300}>
        {pages.length > 0 ? <View style={styles.divider} /> : null}
        <View style={styles.block}>
          <Text style={styles.pageLabel}>{`${t('page')} ${pages.length + 1}`}</Text>
          <WritingDots />
        </View>
      </FadeIn>
    ) : null;

  return (
    <View style={styles.root}>
      <ScrollView ref={scrollRef} style={styles.root} contentContainerStyle={styles.list}>
        {blocks}
        {placeholder}
      </ScrollView>
      {finished ? (
        <ActionBar onProceed={onProceed} onRewrite={onRewrite} proceeding={proceeding} t={t} />
      ) : null}
      <PageEditModal
        visible={openPage !== null}
        page={openPage}
        onClose={() => setOpenPage(null)}
        onSaved={handleSaved}
      />
    </View>
  );
}

interface ActionBarProps {
  onProceed: () => void;
  onRewrite: () => void;
  proceeding: boolean;
  t: (key: string) => string;
}

function ActionBar({ onProceed, onRewrite, proceeding, t }: ActionBarProps) {
  const rise = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const entrance = Animated.spring(rise, { toValue: 1, damping: 18, useNativeDriver: USE_NATIVE_DRIVER });
    entrance.start();
    return () => entrance.stop();
  }, [rise]);
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [60, 0] });
  const opacity = rise.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });
  const rewriteLabel = `✏️ ${t('rewriteStory')}`;
  const proceedLabel = `🎨 ${t('addIllustrations')}`;

  return (
    <Animated.View style={[styles.bar, { opacity, transform: [{ translateY }] }]}>
      <Pressable
        onPress={onRewrite}
        disabled={proceeding}
        accessibilityRole="button"
        accessibilityLabel={rewriteLabel}
        accessibilityState={{ disabled: proceeding }}
        style={[styles.barButton, styles.rewrite, proceeding && styles.waiting]}
      >
        <Text style={styles.rewriteText} numberOfLines={2}>
          {rewriteLabel}
        </Text>
      </Pressable>
      <Pressable
        onPress={onProceed}
        disabled={proceeding}
        accessibilityRole="button"
        accessibilityLabel={proceedLabel}
        accessibilityState={{ disabled: proceeding, busy: proceeding }}
        style={[styles.barButton, styles.proceed]}
      >
        {proceeding ? (
          <ActivityIndicator size="small" color={colors.white} />
        ) : (
          <Text style={styles.proceedText} numberOfLines={2}>
            {proceedLabel}
          </Text>
        )}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { paddingHorizontal: 22, paddingTop: 8, paddingBottom: 40 },
  block: { paddingVertical: 18, gap: 10 },
  blockHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 26 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(59,45,0,0.18)' },
  pageLabel: {
    fontFamily: fonts.bold,
    fontSize: 12,
    letterSpacing: 2,
    textTransform: 'uppercase',
    color: colors.primary,
  },
  pageText: { fontFamily: fonts.regular, fontSize: 17, lineHeight: 27, color: colors.text },
  editPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: 'rgba(120,85,0,0.1)',
  },
  editText: { fontFamily: fonts.semiBold, fontSize: 12, color: colors.primary },
  dots: { flexDirection: 'row', gap: 7, paddingVertical: 8 },
  dot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: colors.primary },
  bar: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 20,
    backgroundColor: colors.background,
  },
  barButton: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 52,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 26,
  },
  rewrite: { backgroundColor: 'rgba(120,85,0,0.12)' },
  // Long labels (Turkish, Arabic) wrap to a second line rather than lose their end.
  rewriteText: { fontFamily: fonts.bold, fontSize: 15, color: colors.primary, textAlign: 'center' },
  proceed: { backgroundColor: colors.primary },
  proceedText: { fontFamily: fonts.bold, fontSize: 15, color: colors.white, textAlign: 'center' },
  waiting: { opacity: 0.5 },
});
