// "Record narration": the parent walks the story's pages, recording each in their own voice; each take is saved
// as soon as it ends, and can be heard, redone or deleted.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { clock, initialRecorder, isBusy, limitReached, NARRATION_LIMIT_MS, recorderStep } from '@/features/library/narration-recorder';
import { errorText, storageUrl, type StoryPage } from '@/lib/api';
import { useTranslation } from '@/lib/i18n';
import { showAlert } from '@/lib/platform/alert';
import { useMicrophone } from '@/lib/platform/microphone';
import { playSound, type Playback } from '@/lib/platform/sound';
import { useDeleteNarration, useDeleteStoryNarration, usePutNarration } from '@/lib/query';
import { colors, fonts } from '@/lib/theme';

/**
 * The reducer's phase drives the work: Record and Retry only dispatch a step, and the effects
 * below react to the new phase by asking for the microphone, timing the take or uploading it. The
 * results of that work come back as further steps, so a change to the flow usually touches both
 * the reducer and the effect for that phase.
 */
export function NarrationRecorder({
  storyId,
  pages,
  language,
  visible,
  onClose,
}: {
  storyId: string;
  /**
   * Each page's narration_path tells whether a saved recording can be played or deleted. This
   * component never edits the pages, so a new or removed path shows only once the parent passes
   * fresh ones.
   */
  pages: StoryPage[];
  /** The language the pages are told in ("en", "tr", "ar"). */
  language: string;
  /**
   * Turning this false does not unmount the component; an effect below stops the sound and the
   * microphone and returns to the first page.
   */
  visible: boolean;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  // Effects and callbacks below depend on this object, so it has to keep its identity between
  // renders. A new object would rerun the asking effect and, through the unmount cleanup, cancel a
  // recording that is under way.
  const microphone = useMicrophone();
  const put = usePutNarration();
  const removeOne = useDeleteNarration();
  const removeAll = useDeleteStoryNarration();
  const [state, dispatch] = useReducer(recorderStep, 0, initialRecorder);
  // The microphone reports its loudness straight into this setter while it records. The meter
  // treats it as a fraction from 0 to 1, so 0.42 fills 42% of the bar.
  const [level, setLevel] = useState(0);
  const [listening, setListening] = useState(false);
  // Deleting is not a step of the recorder, so its failure is kept beside the phase; each new
  // attempt clears it first.
  const [deleteFailed, setDeleteFailed] = useState(false);
  // The handle of the sound being played sits in a ref because nothing drawn reads it. The
  // listening flag is its visible half, and stopListening resets the two together.
  const playback = useRef<Playback | null>(null);
  // Wall-clock milliseconds, set once the microphone has started, so time spent answering the
  // permission question does not count towards the limit.
  const startedAt = useRef(0);
  // Undefined when the story has no pages, which is why later uses check it or read it with "?.".
  const page = pages[state.page];
  const rtl = language === 'ar';

  // Does no harm when nothing is playing, so callers need not check first. The empty dependency
  // list keeps its identity fixed, which lets the leaving effect depend on it without running
  // again on each render.
  const stopListening = useCallback(() => {
    playback.current?.stop();
    playback.current = null;
    setListening(false);
  }, []);

  // Shared by the Stop button (byLimit false) and the clock effect (byLimit true), so the reducer
  // can tell a take the parent ended from one that was cut off.
  const stopRecording = useCallback(
    async (byLimit: boolean) => {
      try {
        const take = await microphone.stop();
        dispatch({ type: 'stopped', take, byLimit });
      } catch {
        // A stop that fails yields no take, so the recorder moves to the unavailable state instead
        // of staying in the recording phase.
        dispatch({ type: 'access', access: 'unavailable' });
      }
      setLevel(0);
    },
    [microphone],
  );

  // Asking, then recording: the microphone follows the steps.
  useEffect(() => {
    if (state.phase !== 'asking') return;
    let cancelled = false;
    void microphone.request().then(async (access) => {
      // The cleanup sets this flag when the phase changes or the component goes away, so a late
      // answer to the permission question cannot start a recording nobody is waiting for.
      if (cancelled) return;
      if (access === 'granted') {
        try {
          await microphone.start(setLevel);
          startedAt.current = Date.now();
        } catch {
          dispatch({ type: 'access', access: 'unavailable' });
          // Returning here keeps the "granted" step below from following the "unavailable" one.
          return;
        }
      }
      // Sent only after a granted microphone is running and startedAt is set. The clock effect
      // reads startedAt, and a value left from an earlier take would count as time already
      // recorded. Refusals come straight here without a start.
      dispatch({ type: 'access', access });
    });
    return () => {
      cancelled = true;
    };
  }, [state.phase, microphone]);

  // The clock of a recording, which ends it at the limit.
  useEffect(() => {
    if (state.phase !== 'recording') return;
    const timer = setInterval(() => {
      // Measured from the start time instead of by counting ticks, so late timers do not make the
      // clock drift. A take started at 1000 and checked at 1450 shows 450 ms, even if only one
      // tick ran in between.
      const elapsed = Date.now() - startedAt.current;
      dispatch({ type: 'tick', elapsedMs: elapsed });
      if (limitReached(elapsed)) {
        // Stopping is asynchronous and the phase stays "recording" until it finishes, so the timer
        // is cleared first; otherwise the next tick, 200 ms later, could call stop a second time.
        clearInterval(timer);
        void stopRecording(true);
      }
    }, 200);
    return () => clearInterval(timer);
  }, [state.phase, stopRecording]);

  // A finished take is saved at once (and again when the parent retries after a failure).
  useEffect(() => {
    // Only the phase is a dependency. With the mutation, page or take listed as well, a change in
    // one of them during an upload would send the same take again.
    if (state.phase !== 'uploading' || !state.take || !page) return;
    put.mutate(
      { pageId: page.id, recording: state.take, language },
      { onSuccess: () => dispatch({ type: 'uploaded' }), onError: () => dispatch({ type: 'uploadFailed' }) },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.phase]);

  // Leaving ends whatever is running.
  useEffect(() => {
    // This also runs on mounting while hidden, when there is nothing to stop. Going to page 0
    // makes the next opening begin at the first page.
    if (visible) return;
    stopListening();
    microphone.cancel();
    dispatch({ type: 'goTo', page: 0 });
  }, [visible, microphone, stopListening]);
  // Covers unmounting while the sheet is still open, which the effect above does not see. It only
  // releases the sound and the microphone, since the component's state goes away with it.
  useEffect(
    () => () => {
      playback.current?.stop();
      microphone.cancel();
    },
    [microphone],
  );

  // A fresh take wins over the saved recording, so the parent hears what was just said even while
  // its upload is running or has failed. With neither, this is undefined and Listen is disabled.
  const recordedUri = state.take?.uri ?? storageUrl(page?.narration_path) ?? undefined;
  // The saved phase counts too, because the page's own path may not have arrived through the props
  // yet.
  const hasSaved = Boolean(page?.narration_path) || state.phase === 'saved';

  // One button both starts and stops. The end of the sound and a playback error lead to
  // stopListening as well, so the icon returns to "play" in each case.
  const listen = () => {
    if (listening) return stopListening();
    if (!recordedUri) return;
    setListening(true);
    playback.current = playSound(recordedUri, { rate: 1, onDone: stopListening, onError: stopListening });
  };

  // The sound belongs to the page being left, so it stops first. The buttons keep the index in
  // range: Previous is disabled on page 0, and Done replaces Next on the last page.
  const goTo = (index: number) => {
    stopListening();
    dispatch({ type: 'goTo', page: index });
  };

  // Playback stops before the request, so the recording is not heard while it is being removed.
  // Only the page's recording in the current language is named in the request.
  const deletePage = () => {
    if (!page) return;
    setDeleteFailed(false);
    stopListening();
    removeOne.mutate(
      { pageId: page.id, language },
      { onSuccess: () => dispatch({ type: 'goTo', page: state.page }), onError: () => setDeleteFailed(true) },
    );
  };

  const deleteEverything = () => {
    showAlert(t('recorderDeleteAllTitle'), t('recorderDeleteAllMessage'), [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('delete'),
        style: 'destructive',
        // The request is sent only from this button; Cancel has no handler and so changes nothing.
        onPress: () => {
          setDeleteFailed(false);
          stopListening();
          removeAll.mutate({ storyId, language }, { onSuccess: () => dispatch({ type: 'goTo', page: state.page }), onError: () => setDeleteFailed(true) });
        },
      },
    ]);
  };

  // Locks page changes, deleting, listening and closing, including the system's back action. The
  // Stop button is left out, as it must work during a recording.
  const busy = isBusy(state);
  const recording = state.phase === 'recording';
  // The first matching phase wins, and the note about an existing recording appears only when no
  // phase has a message. After a failed upload the error's text is added behind a space; if that
  // text is empty, trimEnd removes the lone space. An empty result hides the line altogether.
  const status =
    state.phase === 'denied'
      ? t('recorderPermissionDenied')
      : state.phase === 'unavailable'
        ? t('recorderUnavailable')
        : state.phase === 'uploading'
          ? t('recorderUploading')
          : state.phase === 'uploadFailed'
            ? `${t('recorderUploadFailed')}${put.error ? ` ${errorText(put.error, '')}`.trimEnd() : ''}`
            : state.phase === 'saved'
              ? state.limitReached
                ? `${t('recorderSaved')}. ${t('recorderLimitReached')}`
                : t('recorderSaved')
              : hasSaved
                ? t('recorderHasRecording')
                : '';

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={() => !busy && onClose()} transparent>
      <View style={styles.backdrop}>
        <View style={styles.sheet} role="dialog" aria-label={t('recorderTitle')}>
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              {t('recorderTitle')}
            </Text>
            <Text style={styles.pageOf}>{t('recorderPageOf', { page: state.page + 1, total: pages.length })}</Text>
          </View>
          <ScrollView style={styles.textBox} contentContainerStyle={styles.textContent}>
            <Text style={[styles.pageText, { writingDirection: rtl ? 'rtl' : 'ltr', textAlign: rtl ? 'right' : 'left' }]}>{page?.story_text}</Text>
          </ScrollView>

          <View style={styles.meterRow}>
            <View
              style={styles.meter}
              accessibilityRole="progressbar"
              accessibilityLabel={t('recorderLevel')}
              accessibilityValue={{ min: 0, max: 100, now: Math.round(level * 100) }}
            >
              <View style={[styles.meterFill, { width: `${Math.round((recording ? level : 0) * 100)}%` }]} />
            </View>
            <Text style={styles.clock} accessibilityLiveRegion="polite">{`${clock(state.elapsedMs)} / ${clock(NARRATION_LIMIT_MS)}`}</Text>
          </View>
          {status ? (
            <Text style={[styles.status, (state.phase === 'denied' || state.phase === 'uploadFailed' || state.phase === 'unavailable') && styles.error]} role="status">
              {status}
            </Text>
          ) : null}
          {deleteFailed ? <Text style={[styles.status, styles.error]}>{t('recorderDeleteFailed')}</Text> : null}

          <View style={styles.actions}>
            {recording ? (
              <Action icon="stop" label={t('recorderStop')} onPress={() => void stopRecording(false)} primary />
            ) : (
              <Action
                icon="mic"
                label={hasSaved || state.take ? t('recorderRedo') : t('recorderStart')}
                onPress={() => {
                  // Playback ends before recording begins, so that the microphone does not pick up
                  // the old take.
                  stopListening();
                  dispatch({ type: 'record' });
                }}
                disabled={busy}
                primary
              />
            )}
            <Action icon={listening ? 'stop' : 'play-arrow'} label={t('recorderListen')} onPress={listen} disabled={busy || !recordedUri} />
            {state.phase === 'uploadFailed' ? <Action icon="replay" label={t('recorderRetryUpload')} onPress={() => dispatch({ type: 'retry' })} /> : null}
          </View>
          <View style={styles.actions}>
            <Action icon="arrow-back" label={t('recorderPrevious')} onPress={() => goTo(state.page - 1)} disabled={busy || state.page === 0} />
            {state.page + 1 < pages.length ? (
              <Action icon="arrow-forward" label={t('recorderNext')} onPress={() => goTo(state.page + 1)} disabled={busy} />
            ) : (
              <Action icon="check" label={t('recorderDone')} onPress={onClose} disabled={busy} />
            )}
          </View>
          <View style={styles.actions}>
            {page?.narration_path ? <Action icon="delete" label={t('recorderDeletePage')} onPress={deletePage} disabled={busy} subtle /> : null}
            {pages.some((p) => p.narration_path) ? <Action icon="delete-forever" label={t('recorderDeleteAll')} onPress={deleteEverything} disabled={busy} subtle /> : null}
            <Action icon="close" label={t('close')} onPress={onClose} disabled={busy} subtle />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The label serves as both the visible text and the accessible name, so the two cannot differ. The
 * disabled style comes last in the list and fades whichever variant is in use.
 */
function Action({
  icon,
  label,
  onPress,
  disabled,
  primary,
  subtle,
}: {
  icon: 'mic' | 'stop' | 'play-arrow' | 'replay' | 'arrow-back' | 'arrow-forward' | 'check' | 'delete' | 'delete-forever' | 'close';
  label: string;
  onPress: () => void;
  disabled?: boolean;
  primary?: boolean;
  subtle?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: Boolean(disabled) }}
      style={[styles.action, primary && styles.actionPrimary, subtle && styles.actionSubtle, disabled && styles.actionDisabled]}
    >
      <MaterialIcons name={icon} size={18} color={primary ? colors.white : colors.text} />
      <Text style={[styles.actionText, primary && styles.actionTextPrimary]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The page text is capped at 180 and scrolls within its box, so a long page does not push the
 * recording buttons away.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.blackVeil50 },
  sheet: { backgroundColor: colors.background, borderTopLeftRadius: 24, borderTopRightRadius: 24, padding: 20, gap: 12, maxHeight: '92%', width: '100%', maxWidth: 720, alignSelf: 'center' },
  header: { gap: 2 },
  title: { fontFamily: fonts.bold, fontSize: 20, color: colors.text },
  pageOf: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.textMuted },
  textBox: { maxHeight: 180, borderRadius: 14, backgroundColor: colors.white },
  textContent: { padding: 14 },
  pageText: { fontFamily: fonts.medium, fontSize: 17, lineHeight: 26, color: colors.text },
  meterRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  meter: { flex: 1, height: 10, borderRadius: 5, backgroundColor: colors.disabledSurface, overflow: 'hidden' },
  meterFill: { height: '100%', backgroundColor: colors.primary },
  clock: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.text, minWidth: 92, textAlign: 'right' },
  status: { fontFamily: fonts.semiBold, fontSize: 14, lineHeight: 20, color: colors.text },
  error: { color: colors.error },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44, paddingHorizontal: 14, borderRadius: 999, backgroundColor: colors.white, borderWidth: 1, borderColor: colors.disabledSurface },
  actionPrimary: { backgroundColor: colors.primary, borderColor: colors.primary },
  actionSubtle: { backgroundColor: 'transparent' },
  actionDisabled: { opacity: 0.45 },
  actionText: { fontFamily: fonts.bold, fontSize: 14, color: colors.text },
  actionTextPrimary: { color: colors.white },
});
