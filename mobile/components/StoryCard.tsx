import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { CoverImage } from '@/components/CoverImage';
import { MaterialIcons } from '@/components/icons';
import { selectableCard } from '@/lib/a11y-selection';
import type { Story } from '@/lib/api';
import { agesText } from '@/lib/stories/ages';
import { coverImagePath } from '@/lib/stories/covers';
import { localizeGenre } from '@/lib/stories/genres';
import { useTranslation } from '@/lib/i18n';
import { useStartAlign } from '@/lib/platform/direction';
import { colors, fonts } from '@/lib/theme';

export interface StoryCardProps {
  story: Story;
  onPress: () => void;
  onLongPress?: () => void;
  isSelected?: boolean;
}

// A trailing blank ends each text of a control, so that its texts read as separate words where the
// browser joins them (voice control and accessibility checkers take the words of a control's texts).

/** One tappable library card: cover, title, synopsis or genre, and a status strip. */
function StoryCardView({ story, onPress, onLongPress, isSelected = false }: StoryCardProps) {
  const { t } = useTranslation();
  const startAlign = useStartAlign();
  const cover = coverImagePath(story);
  const generating = story.status === 'generating';
  const failed = story.status === 'error';
  const subtitle = story.synopsis ? story.synopsis : story.genre ? localizeGenre(story.genre, t) : '';
  const subtitleIsGenre = !story.synopsis && !!story.genre;
  const footerText = generating ? t('statusGenerating') : failed ? t('statusError') : t('readNow');
  // The ages a tale is told for, where the service knows them.
  const ages = agesText(story.age_band, t);

  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      {...selectableCard(isSelected, onLongPress)}
      // Named by everything it shows, in its order, so that a person who sees it can also say it to voice control.
      accessibilityLabel={[story.title, subtitle, ages, footerText].filter(Boolean).join(t('listSeparator'))}
      // A story still being made says so to screen readers too, not only through its strip.
      aria-busy={generating}
      style={({ pressed }) => [styles.card, isSelected && styles.selected, pressed && styles.pressed]}
    >
      <View style={styles.picture}>
        {cover ? (
          <CoverImage path={cover} accessibilityLabel={story.title} />
        ) : (
          <Text style={styles.placeholder} aria-hidden>
            📖
          </Text>
        )}
        {/* The card says it is busy, and its strip says so in words: the spinner adds nothing to read. */}
        {generating && (
          <View style={styles.veil} testID="story-card-veil" aria-hidden>
            <ActivityIndicator size="large" color={colors.white} />
          </View>
        )}
        {isSelected && (
          <View style={styles.badge} testID="story-card-selected">
            <MaterialIcons name="check" size={16} color={colors.white} />
          </View>
        )}
      </View>
      <View style={styles.body}>
        <Text style={[styles.title, startAlign]} numberOfLines={2}>
          {`${story.title} `}
        </Text>
        {subtitle ? (
          <Text style={[subtitleIsGenre ? styles.genre : styles.synopsis, startAlign]} numberOfLines={2}>
            {`${subtitle} `}
          </Text>
        ) : null}
        {/* Drawn over the foot of the picture, but written after the title and synopsis, in the order the card's
            name reads them (a name that reads a card's texts out of order does not match what is seen). */}
        {ages ? (
          <View style={styles.ages} testID="story-card-ages">
            <Text style={styles.agesText}>{`${ages} `}</Text>
          </View>
        ) : null}
      </View>
      <View style={[styles.footer, generating && styles.footerGenerating, failed && styles.footerError]}>
        <Text
          style={[styles.footerText, generating && styles.footerTextGenerating, failed && styles.footerTextError]}
        >
          {footerText}
        </Text>
      </View>
    </Pressable>
  );
}

export const StoryCard = memo(StoryCardView);
export default StoryCard;

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: 18,
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: 'transparent',
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  selected: { borderColor: colors.primary },
  pressed: { opacity: 0.85 },
  picture: {
    width: '100%',
    aspectRatio: 3 / 4,
    backgroundColor: colors.coverPlaceholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholder: { fontSize: 48, opacity: 0.3 },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.blackVeil35,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ages: {
    position: 'absolute',
    // From the top of the text below the picture: 8 points above the picture's foot.
    bottom: '100%',
    marginBottom: 8,
    start: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: colors.background,
  },
  agesText: { fontFamily: fonts.bold, fontSize: 11, color: colors.primary },
  badge: {
    position: 'absolute',
    top: 8,
    end: 8,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { paddingHorizontal: 10, paddingTop: 8, gap: 2 },
  title: { fontFamily: fonts.bold, fontSize: 14, color: colors.text },
  synopsis: { fontFamily: fonts.regular, fontSize: 12, color: colors.text, opacity: 0.7 },
  genre: {
    fontFamily: fonts.semiBold,
    fontSize: 10,
    letterSpacing: 0.6,
    textTransform: 'uppercase',
    color: colors.primary,
  },
  footer: {
    margin: 10,
    paddingVertical: 7,
    borderRadius: 999,
    alignItems: 'center',
    backgroundColor: colors.amber,
  },
  footerGenerating: { backgroundColor: colors.textFaintSurface },
  footerError: { backgroundColor: colors.errorContainer },
  footerText: { fontFamily: fonts.bold, fontSize: 12, color: colors.text },
  footerTextGenerating: { color: colors.textSubdued },
  footerTextError: { color: colors.error },
});
