import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { CoverImage } from '@/components/CoverImage';
import { DirectionalIcon } from '@/components/DirectionalIcon';
import type { Story } from '@/lib/api';
import { coverImagePath } from '@/lib/stories/covers';
import { useTranslation } from '@/lib/i18n';
import { colors, fonts, touchTarget } from '@/lib/theme';

/** The library list's side padding: the banner spans the window less this on each side. */
const LIST_PADDING = 18;

// A trailing blank ends each text of a control, so that its texts read as separate words where the
// browser joins them (voice control and accessibility checkers take the words of a control's texts).
export function FeaturedBanner({ story, onPress }: { story?: Story; onPress: () => void }) {
  const { t } = useTranslation();
  const cover = story ? coverImagePath(story) : undefined;
  const window = useWindowDimensions();
  return (
    <Pressable
      onPress={onPress}
      disabled={!story}
      accessibilityRole="button"
      // Named by everything it shows, so that a person who sees it can also say it to voice control.
      accessibilityLabel={`${t('featuredStory')}: ${story ? story.title : t('newStoriesSoon')}, ${t('startReading')}`}
      accessibilityState={{ disabled: !story }}
      style={styles.banner}
    >
      {cover && (
        // The largest picture of the first screen: asked for ahead of the cards, on the first drawing, and cut to
        // the banner's band so that no more of it is fetched than it shows.
        <CoverImage
          path={cover}
          style={styles.bannerImage}
          priority="high"
          shape="banner"
          width={window.width - 2 * LIST_PADDING}
          accessibilityLabel={story?.title ?? ''}
        />
      )}
      <View style={styles.bannerContent}>
        <View style={styles.bannerPill}>
          <Text style={styles.bannerPillText}>{`${t('featuredStory')} `}</Text>
        </View>
        <Text style={styles.bannerTitle} numberOfLines={3}>
          {`${story ? story.title : t('newStoriesSoon')} `}
        </Text>
        <View style={styles.bannerButton}>
          <Text style={styles.bannerButtonText}>{t('startReading')}</Text>
          <DirectionalIcon name="arrow-forward" size={16} color={colors.text} />
        </View>
      </View>
    </Pressable>
  );
}

export function SectionHeader({
  title,
  linkLabel,
  onViewAll,
}: {
  title: string;
  linkLabel: string;
  onViewAll?: () => void;
}) {
  return (
    <View style={styles.sectionHeader}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {onViewAll && (
        <Pressable onPress={onViewAll} accessibilityRole="button" style={styles.viewAllTouch}>
          <Text style={styles.viewAll}>{linkLabel}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    minHeight: 200,
    marginTop: 18,
    marginBottom: 8,
    borderRadius: 24,
    overflow: 'hidden',
    backgroundColor: colors.bannerNight,
  },
  bannerImage: { opacity: 0.45 },
  bannerContent: { flex: 1, minHeight: 200, padding: 20, justifyContent: 'flex-end', gap: 10 },
  bannerPill: {
    alignSelf: 'flex-start',
    backgroundColor: colors.amber,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  bannerPillText: {
    fontFamily: fonts.bold,
    fontSize: 10,
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: colors.text,
  },
  bannerTitle: {
    fontFamily: fonts.extraBold,
    fontSize: 26,
    lineHeight: 32,
    color: colors.white,
    textShadowColor: colors.textShadow,
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 6,
  },
  bannerButton: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.white,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  bannerButtonText: { fontFamily: fonts.bold, fontSize: 13, color: colors.text },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 24,
    marginBottom: 12,
  },
  sectionTitle: { fontFamily: fonts.extraBold, fontSize: 20, color: colors.text },
  viewAllTouch: { ...touchTarget, paddingHorizontal: 6, marginEnd: -6 },
  viewAll: { fontFamily: fonts.bold, fontSize: 14, color: colors.primary },
});
