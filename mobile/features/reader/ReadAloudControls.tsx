// The reader's "Read to me" controls (play or pause, the pace, turning pages by itself) and the caption band the
// child follows, with the word being heard lit.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { SPEEDS, spokenWords, type Speed } from '@/features/reader/read-aloud';
import type { ReadAloud } from '@/features/reader/useReadAloud';
import { radioOption } from '@/lib/a11y-selection';
import { useTranslation } from '@/lib/i18n';
import { colors, fonts } from '@/lib/theme';

/**
 * The label key for each pace. The type check demands an entry for every speed, so adding one
 * without a label fails to compile, while "as const" keeps the exact key names for the translator.
 */
const SPEED_KEYS = { slow: 'speedSlow', normal: 'speedNormal', quick: 'speedQuick' } as const satisfies Record<Speed, string>;

/**
 * Draws the reading state and passes presses back to it, keeping nothing of its own. The language
 * is the story's, needed only to name it when no voice is found. Leave out onRecord where
 * recording can't be offered: the record button then doesn't appear, while the message still does.
 */
export function ReadAloudBar({ reading, language, onRecord }: { reading: ReadAloud; language: string; onRecord?: () => void }) {
  const { t } = useTranslation();
  // Every state other than playing, a pause included, shows the play button.
  const playing = reading.state === 'playing';
  // Play is blocked and dimmed while the voices are loading; pace and page turning stay usable.
  // The notice takes the full width and so wraps onto a line of its own. The record button comes
  // only with the missing voice, not with a failed reading.
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={playing ? reading.pause : reading.play}
        accessibilityRole="button"
        accessibilityLabel={playing ? t('pauseReading') : t('readToMe')}
        disabled={reading.loadingVoices}
        style={[styles.play, reading.loadingVoices && styles.dimmed]}
        testID="read-aloud-play"
      >
        <MaterialIcons name={playing ? 'pause' : 'play-arrow'} size={22} color={colors.text} />
        <Text style={styles.playText}>{playing ? t('pauseReading') : t('readToMe')}</Text>
      </Pressable>
      <View style={styles.speeds} accessibilityRole="radiogroup" accessibilityLabel={t('readingSpeed')}>
        {SPEEDS.map((speed) => {
          // Drives both the look and the radio state, so what is seen and what is announced can't
          // differ.
          const selected = reading.speed === speed;
          return (
            <Pressable
              key={speed}
              onPress={() => reading.setSpeed(speed)}
              {...radioOption(selected)}
              style={[styles.speed, selected && styles.speedSelected]}
            >
              <Text style={[styles.speedText, selected && styles.speedTextSelected]}>{t(SPEED_KEYS[speed])}</Text>
            </Pressable>
          );
        })}
      </View>
      {/* The whole row is the switch, so that it is as easy to reach as the other controls. */}
      <Pressable
        onPress={() => reading.setAutoTurn(!reading.autoTurn)}
        accessibilityRole="switch"
        accessibilityLabel={t('turnPagesByItself')}
        accessibilityState={{ checked: reading.autoTurn }}
        aria-checked={reading.autoTurn}
        style={styles.turn}
        testID="read-aloud-auto-turn"
      >
        <View style={[styles.track, reading.autoTurn && styles.trackOn]}>
          <View style={[styles.thumb, reading.autoTurn && styles.thumbOn]} />
        </View>
        <Text style={styles.turnText}>{t('turnPagesByItself')}</Text>
      </Pressable>
      {reading.notice && (
        <View style={styles.notice} accessibilityLiveRegion="polite" role="alert">
          {reading.notice === 'noVoice' ? <NoVoiceMessage language={language} /> : <Text style={styles.noticeText}>{t('readAloudFailed')}</Text>}
          {reading.notice === 'noVoice' && onRecord && (
            <Pressable onPress={onRecord} accessibilityRole="button" style={styles.record}>
              <MaterialIcons name="mic" size={18} color={colors.text} />
              <Text style={styles.recordText}>{t('recordNarration')}</Text>
            </Pressable>
          )}
        </View>
      )}
    </View>
  );
}

/** The no-voice message, told in the interface language with the story's language named. */
export function NoVoiceMessage({ language }: { language: string }) {
  const { t } = useTranslation();
  // Codes other than "tr" and "ar" are named as English. The name itself is translated: a Turkish
  // story under an English interface gets the English word for Turkish.
  const name = t(language === 'tr' ? 'languageTr' : language === 'ar' ? 'languageAr' : 'languageEn');
  return <Text style={styles.noticeText}>{t('noVoiceForLanguage', { language: name })}</Text>;
}

/** The page's words as live text, the one being heard lit; right to left for Arabic whatever the interface. */
export const Caption = memo(function Caption({ text, wordIndex, language }: { text: string; wordIndex: number; language: string }) {
  // The offsets used below belong to this exact text, so the words must be split from the same
  // string that is sliced. wordIndex counts in this list.
  const words = spokenWords(text);
  // Undefined when the index is outside the list, such as -1; the whole text is then shown with
  // nothing lit.
  const lit = words[wordIndex];
  // Follows the story's language, so an Arabic page reads right to left under an English interface
  // too.
  const rtl = language === 'ar';
  // Cuts the text in three around the lit word. In "The cat sat" a word at offset 4 with length 3
  // gives "The ", "cat" and " sat". Joined again the parts are the original text, so spaces and
  // punctuation stay as written.
  const before = lit ? text.slice(0, lit.charIndex) : text;
  const word = lit ? text.slice(lit.charIndex, lit.charIndex + lit.charLength) : '';
  const after = lit ? text.slice(lit.charIndex + lit.charLength) : '';
  // The lit word is nested inside the outer text, so it wraps with the line like any other word.
  // Separate views would break the flow of the paragraph.
  return (
    <View style={styles.caption} testID="read-aloud-caption">
      <Text
        style={[styles.captionText, { writingDirection: rtl ? 'rtl' : 'ltr', textAlign: rtl ? 'right' : 'left' }]}
        // The words are read out already; screen readers read the caption whole.
        accessibilityLiveRegion="none"
      >
        {before}
        {word ? (
          <Text style={styles.litWord} testID="read-aloud-word">
            {word}
          </Text>
        ) : null}
        {after}
      </Text>
    </View>
  );
});

/**
 * The switch's sizes depend on each other: a track of 40 by 22 with padding 2 leaves 36 by 18
 * inside, so the thumb of 18 fits the height and travels 18 to the other end. Change one and the
 * rest must follow. The controls keep a minimum height of 44 for small fingers, which is why the
 * switch row is taller than its track.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: colors.blackVeil50,
  },
  play: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 999,
    backgroundColor: colors.amber,
  },
  dimmed: { opacity: 0.5 },
  playText: { fontFamily: fonts.bold, fontSize: 15, color: colors.text },
  speeds: { flexDirection: 'row', borderRadius: 999, borderWidth: 1, borderColor: colors.whiteFaint, overflow: 'hidden' },
  speed: { minHeight: 44, paddingHorizontal: 12, justifyContent: 'center' },
  speedSelected: { backgroundColor: colors.white },
  speedText: { fontFamily: fonts.semiBold, fontSize: 13, color: colors.white },
  speedTextSelected: { color: colors.text },
  turn: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44, paddingEnd: 4 },
  track: { width: 40, height: 22, borderRadius: 11, padding: 2, backgroundColor: colors.whiteFaint },
  trackOn: { backgroundColor: colors.amber },
  thumb: { width: 18, height: 18, borderRadius: 9, backgroundColor: colors.white },
  // The thumb's end of the track: right in a left-to-right layout, left in a right-to-left one.
  thumbOn: { alignSelf: 'flex-end' },
  turnText: { fontFamily: fonts.semiBold, fontSize: 13, color: colors.white },
  notice: { flexBasis: '100%', gap: 8 },
  noticeText: { fontFamily: fonts.semiBold, fontSize: 14, lineHeight: 20, color: colors.white },
  record: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 999,
    backgroundColor: colors.white,
  },
  recordText: { fontFamily: fonts.bold, fontSize: 14, color: colors.text },
  caption: { paddingHorizontal: 18, paddingVertical: 12, borderRadius: 16, backgroundColor: 'rgba(255,248,235,0.94)' },
  captionText: { fontFamily: fonts.semiBold, fontSize: 20, lineHeight: 30, color: colors.text },
  litWord: { backgroundColor: colors.amber, color: colors.text, borderRadius: 6 },
});
