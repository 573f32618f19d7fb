/*
 * Lists a story's pages and lets each one's text be edited or its picture be drawn again. Drawing
 * takes longer than the request that starts it, so an accepted redraw is recorded with the old
 * picture's path, and a timer then keeps invalidating the story's detail query. The panel never
 * fetches pages itself: new ones arrive through the pages prop, and a changed path there ends the
 * wait. The timer runs while at least one page is waiting.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { styles } from '@/features/library/keepsake-styles';
import { PageEditModal } from '@/features/story-wizard/PageEditModal';
import { errorText, type StoryPage } from '@/lib/api';
import { useTranslation } from '@/lib/i18n';
import { useRedrawPage } from '@/lib/query';
import { storiesKeys } from '@/lib/query/keys';
import { colors } from '@/lib/theme';

/** How often a page being drawn again is looked for, and how long before the wait gives up. */
const REDRAW_POLL_MS = 2000;
const REDRAW_WAIT_MS = 120_000;

/** A finished story's pages: each one's text corrected in the wizard's page editor, or its picture drawn again. */
export function StoryPagesPanel({ storyId, pages }: { storyId: string; pages: readonly StoryPage[] }) {
  const { t } = useTranslation();
  const client = useQueryClient();
  const redraw = useRedrawPage();
  // Holds the page in the editor and also decides whether the editor is visible; null closes it.
  const [editing, setEditing] = useState<StoryPage | null>(null);
  // Pages being drawn again, with the picture they had, until a new one is there.
  const [redrawing, setRedrawing] = useState<Record<string, { before: string | null; since: number }>>({});
  const [error, setError] = useState('');
  // The effect depends on this boolean, not on the record, so a second page joining the wait does
  // not restart the interval.
  const waiting = Object.keys(redrawing).length > 0;
  // The interval callback keeps the values of the render that started it. The ref is refilled on
  // every render, so the callback compares against the newest pages.
  const latest = useRef(pages);
  latest.current = pages;

  useEffect(() => {
    if (!waiting) return;
    const timer = setInterval(() => {
      // Starts a refetch without waiting for it, so the check below sees what earlier refetches
      // brought in, and a new picture is noticed on a later tick.
      void client.invalidateQueries({ queryKey: storiesKeys.detail(storyId) });
      setRedrawing((current) => {
        const next = { ...current };
        for (const [pageId, wait] of Object.entries(current)) {
          const page = latest.current.find((p) => p.id === pageId);
          // The query part is cut off on both sides, so a changed version mark alone does not
          // count as a new picture: with 'a/1.png' recorded, 'a/1.png?v=2' keeps waiting and
          // 'a/2.png' ends the wait. A page that has left the list stays until the time limit,
          // which is tested on ticks and so ends up to one poll late.
          if (page && page.composed_image_path?.split('?')[0] !== wait.before) delete next[pageId];
          else if (Date.now() - wait.since > REDRAW_WAIT_MS) {
            delete next[pageId];
            setError(t('redrawFailed'));
          }
        }
        return next;
      });
    }, REDRAW_POLL_MS);
    // Stops the timer when the last wait ends, the story changes or the panel closes.
    return () => clearInterval(timer);
  }, [waiting, client, storyId, t]);

  // The wait is recorded once the request is accepted, so a refused redraw never shows as busy.
  // The old path comes from the page as it was when pressed, and the time limit counts from the
  // acceptance.
  const askRedraw = (page: StoryPage) => {
    setError('');
    redraw.mutate(page.id, {
      onSuccess: () => setRedrawing((current) => ({ ...current, [page.id]: { before: page.composed_image_path?.split('?')[0] ?? null, since: Date.now() } })),
      onError: (failure) => setError(errorText(failure, t('redrawFailed'))),
    });
  };

  return (
    <View style={styles.panel}>
      <Text style={styles.heading} accessibilityRole="header">
        {t('editPages')}
      </Text>
      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      {pages.map((page) => {
        // Busy is worked out per page, so other pages can be redrawn meanwhile.
        const busy = Boolean(redrawing[page.id]);
        return (
          <View key={page.id} style={styles.item}>
            <Text style={styles.itemTitle}>{t('pageNumbered', { number: page.page_number })}</Text>
            <Text style={styles.itemText} numberOfLines={2}>
              {page.story_text}
            </Text>
            <View style={styles.row}>
              <Pressable onPress={() => setEditing(page)} accessibilityRole="button" accessibilityLabel={t('editPageLabel', { number: page.page_number })} style={styles.button}>
                <MaterialIcons name="edit" size={18} color={colors.primary} />
                <Text style={styles.buttonText}>{t('edit')}</Text>
              </Pressable>
              {page.raw_image_path ? (
                <Pressable
                  onPress={() => askRedraw(page)}
                  disabled={busy}
                  accessibilityRole="button"
                  accessibilityLabel={t('redrawPageLabel', { number: page.page_number })}
                  accessibilityState={{ disabled: busy, busy }}
                  style={styles.button}
                >
                  {busy ? <ActivityIndicator color={colors.primary} /> : <MaterialIcons name="brush" size={18} color={colors.primary} />}
                  <Text style={styles.buttonText}>{busy ? t('redrawing') : t('redraw')}</Text>
                </Pressable>
              ) : null}
            </View>
          </View>
        );
      })}
      <PageEditModal
        visible={editing !== null}
        page={editing}
        onClose={() => setEditing(null)}
        onSaved={(saved) => {
          // The editor stays open on the saved page. Invalidating every stories query, not just
          // this story's detail, lets lists that show the story catch up too.
          setEditing(saved);
          void client.invalidateQueries({ queryKey: storiesKeys.all });
        }}
      />
    </View>
  );
}
