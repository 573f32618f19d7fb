import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, Text, View } from 'react-native';

import { Feather } from '@/components/icons';
import { PageEditModal } from '@/features/story-wizard/PageEditModal';
import { styles } from '@/features/story-wizard/preview-styles';
import { ActionBar } from '@/features/story-wizard/PreviewActionBar';
import { TypewriterText, WritingDots } from '@/features/story-wizard/Typewriter';
import type { StoryPage } from '@/lib/api';
import { useTranslation } from '@/lib/i18n';
import { showAlert } from '@/lib/platform/alert';
import { USE_NATIVE_DRIVER } from '@/lib/platform/native-driver';
import { colors } from '@/lib/theme';

const SCROLL_DELAY_MS = 120;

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

  // A rewrite writes a new story: pages corrected by hand here would be lost without a word.
  const handleRewrite = () => {
    if (edited.size === 0) {
      onRewrite();
      return;
    }
    showAlert(t('rewriteDiscardTitle'), t('rewriteDiscardMessage'), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('rewriteAnyway'), style: 'destructive', onPress: onRewrite },
    ]);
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
                accessibilityRole="button"
                accessibilityLabel={`${t('edit')} ${label}`}
                style={styles.editTouch}
              >
                <View style={styles.editPill}>
                  <Feather name="edit-2" size={12} color={colors.primary} />
                  <Text style={styles.editText}>{t('edit')}</Text>
                </View>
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
        <ActionBar onProceed={onProceed} onRewrite={handleRewrite} proceeding={proceeding} t={t} />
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

export { TYPEWRITER_TICK_MS, TypewriterText, WritingDots } from '@/features/story-wizard/Typewriter';
