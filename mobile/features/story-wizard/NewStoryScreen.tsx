import { MaterialIcons } from '@expo/vector-icons';
import { useQueryClient } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from '@/components/BackButton';
import { StoryTextPreview } from '@/components/StoryTextPreview';
import {
  createStory,
  errorText,
  generateStoryImages,
  generateStoryText,
  storageUrl,
  type Character,
  type StoryCreateBody,
  type StoryPage,
} from '@/lib/api';
import { checkboxOption } from '@/lib/a11y-selection';
import { DEFAULT_ART_STYLE, styleDisplayName } from '@/lib/art-styles';
import { useAuthStore } from '@/lib/auth-store';
import { goBackOr, LIBRARY_ROUTE } from '@/lib/go-back';
import { useTranslation } from '@/lib/i18n';
import { invalidateStories, useCharacters } from '@/lib/query';
import { pollTextPages } from '@/lib/story-jobs';
import { colors, fonts } from '@/lib/theme';

// ---------------------------------------------------------------------------------------------------------
// Route parameters

export interface NewStoryParams {
  title: string;
  genre: string | null;
  language: string;
  artStyle: string;
  numPages: number;
  returnTo: string | null;
}

type RawParam = string | string[] | undefined;

export const CHARACTER_LIMIT = 2;
const DEFAULT_PAGES = 10;

function first(value: RawParam): string {
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' ? text : '';
}

/**
 * Only a route inside the app may be opened at the end: a link from outside could otherwise send the user
 * to any web address once the illustrations are started.
 */
function inAppRoute(value: string): string | null {
  return /^\/(?![/\\])/.test(value) ? value : null;
}

/** The wizard's inputs with every absent or empty value replaced by its default. */
export function readNewStoryParams(raw: Record<string, RawParam>): NewStoryParams {
  const pages = Number.parseInt(first(raw.numPages), 10);
  return {
    title: first(raw.title) || 'Untitled Story',
    genre: first(raw.genre) || null,
    language: first(raw.language) || 'English',
    artStyle: first(raw.artStyle) || DEFAULT_ART_STYLE,
    // A count that is not a whole number above 0 could never be reached, and the story would never finish.
    numPages: Number.isFinite(pages) && pages > 0 ? pages : DEFAULT_PAGES,
    returnTo: inAppRoute(first(raw.returnTo)),
  };
}

// ---------------------------------------------------------------------------------------------------------
// Character choice

/** Character id → chosen variant key, in the order the characters were first chosen. */
export type Selections = Record<string, string>;

/**
 * The selections after a tap on a character's variant: the chosen variant again deselects the character,
 * another variant of a chosen character replaces its choice in place (even at the limit), and a new
 * character joins at the end unless the limit is reached.
 */
export function selectVariant(selections: Selections, characterId: string, variantKey: string): Selections {
  const current = selections[characterId];
  if (current === variantKey) {
    const { [characterId]: _removed, ...rest } = selections;
    return rest;
  }
  if (current !== undefined) return { ...selections, [characterId]: variantKey };
  if (Object.keys(selections).length >= CHARACTER_LIMIT) return selections;
  return { ...selections, [characterId]: variantKey };
}

export type TileState = 'selected' | 'mismatched' | 'atLimit' | 'normal';

export function tileState(
  selections: Selections,
  character: Character,
  variantKey: string,
  storyStyle: string,
): TileState {
  if (selections[character.id] === variantKey) return 'selected';
  if (character.variant_art_styles?.[variantKey] !== storyStyle) return 'mismatched';
  const count = Object.keys(selections).length;
  if (count >= CHARACTER_LIMIT && selections[character.id] === undefined) return 'atLimit';
  return 'normal';
}

export function storyBody(params: NewStoryParams, selections: Selections, summary: string): StoryCreateBody {
  const notes = summary.trim();
  return {
    title: params.title,
    art_style: params.artStyle,
    genre: params.genre,
    language: params.language,
    character_ids: Object.keys(selections),
    character_variants: { ...selections },
    story_mode: 'full_llm',
    user_notes: notes || null,
  };
}

/** The pages with one more, kept in page order and each id once. */
export function addPage(pages: readonly StoryPage[], page: StoryPage): StoryPage[] {
  if (pages.some((known) => known.id === page.id)) return pages as StoryPage[];
  return [...pages, page].sort((a, b) => a.page_number - b.page_number);
}

/** What a failure says: the service's own explanation, else the failure's message, else the fallback. */
function failureText(failure: unknown, fallback: string): string {
  const message = failure instanceof Error && failure.message ? failure.message : fallback;
  return errorText(failure, message);
}

// ---------------------------------------------------------------------------------------------------------
// Screen

const TOAST_HOLD_MS = 1200;
const TOAST_FADE_MS = 400;

type ViewMode = 'wizard' | 'text_preview';

export default function NewStoryScreen() {
  const raw = useLocalSearchParams<Record<string, string | string[]>>();
  const params = readNewStoryParams(raw);
  const router = useRouter();
  const queryClient = useQueryClient();
  const { t } = useTranslation();
  const charactersQuery = useCharacters();
  const characters = charactersQuery.isError ? [] : (charactersQuery.data ?? []);

  const [viewMode, setViewMode] = useState<ViewMode>('wizard');
  const [step, setStep] = useState<1 | 2>(1);
  const [selections, setSelections] = useState<Selections>({});
  const [summary, setSummary] = useState('');
  const [pages, setPages] = useState<StoryPage[]>([]);
  const [storyId, setStoryId] = useState<string | null>(null);
  const [streaming, setStreaming] = useState(false);
  const [busy, setBusy] = useState(false);
  const [proceeding, setProceeding] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [toast, setToast] = useState<string | null>(null);
  const toastOpacity = useRef(new Animated.Value(0)).current;
  const toastTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The screen may go away while a generation runs on in the service; nothing of it may touch the screen then.
  const closed = useRef(false);
  // Each Craft Magic is a run of its own: what an older run delivers late belongs to a story no longer shown.
  const currentRun = useRef(0);
  // A second tap can land before the redraw that disables the button; these keep it from sending twice.
  const creating = useRef(false);
  const illustrating = useRef(false);

  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
      if (toastTimer.current) clearTimeout(toastTimer.current);
    };
  }, []);

  const showToast = useCallback(
    (text: string) => {
      if (toastTimer.current) clearTimeout(toastTimer.current);
      toastOpacity.stopAnimation();
      setToast(text);
      toastOpacity.setValue(1);
      toastTimer.current = setTimeout(() => {
        // Once faded the toast leaves the tree, so that a screen reader does not come upon it later.
        Animated.timing(toastOpacity, { toValue: 0, duration: TOAST_FADE_MS, useNativeDriver: false }).start(
          ({ finished }) => {
            if (finished) setToast(null);
          },
        );
      }, TOAST_HOLD_MS);
    },
    [toastOpacity],
  );

  const handleVariantPress = (character: Character, variantKey: string) => {
    if (tileState(selections, character, variantKey, params.artStyle) === 'mismatched') {
      showToast(t('styleMismatchToast', { style: styleDisplayName(params.artStyle) }));
      return;
    }
    setSelections((current) => selectVariant(current, character.id, variantKey));
  };

  const handleBack = () => {
    if (viewMode === 'text_preview') {
      setViewMode('wizard');
      return;
    }
    if (step === 2) {
      setStep(1);
      return;
    }
    goBackOr(router, params.returnTo ? (params.returnTo as Href) : LIBRARY_ROUTE);
  };

  const runTextGeneration = async (id: string, run: number) => {
    const isCurrent = () => run === currentRun.current && !closed.current;
    setError(null);
    setPages([]);
    setStreaming(true);
    setViewMode('text_preview');
    try {
      await generateStoryText(id, { num_pages: params.numPages });
      await pollTextPages(id, (page) => {
        if (isCurrent()) setPages((current) => addPage(current, page));
      });
      if (isCurrent()) setStreaming(false);
    } catch (failure) {
      if (!isCurrent()) return;
      setError(failureText(failure, t('error')));
      setViewMode('wizard');
      setStreaming(false);
    }
  };

  const handleGenerate = async () => {
    if (creating.current) return;
    creating.current = true;
    const run = ++currentRun.current;
    setError(null);
    setBusy(true);
    let id: string;
    try {
      const story = await createStory(storyBody(params, selections, summary));
      void useAuthStore.getState().refreshUser();
      id = story.id;
    } catch (failure) {
      creating.current = false;
      setBusy(false);
      setError(failureText(failure, 'Something went wrong'));
      setViewMode('wizard');
      return;
    }
    creating.current = false;
    setStoryId(id);
    setBusy(false);
    await runTextGeneration(id, run);
  };

  const handlePageUpdated = (updated: StoryPage) => {
    setPages((current) =>
      current.map((page) => (page.id === updated.id ? { ...page, story_text: updated.story_text } : page)),
    );
  };

  const handleProceed = async () => {
    if (!storyId || illustrating.current) return;
    illustrating.current = true;
    setError(null);
    setProceeding(true);
    try {
      await generateStoryImages(storyId);
    } catch (failure) {
      illustrating.current = false;
      setError(failureText(failure, t('error')));
      setProceeding(false);
      return;
    }
    void invalidateStories(queryClient);
    router.replace(params.returnTo ? (params.returnTo as Href) : LIBRARY_ROUTE);
  };

  const handleRegenerate = () => {
    setViewMode('wizard');
    setStep(2);
  };

  const errorBox = error ? (
    <View style={styles.errorBox} accessibilityRole="alert">
      <Text style={styles.errorText}>{error}</Text>
    </View>
  ) : null;

  if (viewMode === 'text_preview') {
    return (
      <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
        <View style={styles.header}>
          <BackButton accessibilityLabel="Back to edit" onPress={handleBack} />
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {params.title}
          </Text>
        </View>
        {errorBox ? <View style={styles.previewError}>{errorBox}</View> : null}
        <StoryTextPreview
          pages={pages}
          streaming={streaming}
          totalPages={params.numPages}
          onProceed={handleProceed}
          onRewrite={handleRegenerate}
          onPageUpdated={handlePageUpdated}
          proceeding={proceeding}
        />
      </SafeAreaView>
    );
  }

  const selectedCount = Object.keys(selections).length;
  const listed = characters.filter((character) => Object.keys(character.style_variants ?? {}).length > 0);

  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={styles.header}>
          <BackButton accessibilityLabel="Go back" onPress={handleBack} />
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {params.title}
          </Text>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{`${t('step')} ${step} ${t('of')} 2`}</Text>
          </View>
        </View>
        <View style={styles.progress} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          {[1, 2].map((bar) => (
            <View
              key={bar}
              style={[
                styles.bar,
                bar === step ? styles.barCurrent : bar < step ? styles.barPassed : styles.barComing,
              ]}
            />
          ))}
        </View>

        {step === 1 ? (
          <ScrollView contentContainerStyle={styles.content}>
            {characters.length === 0 ? (
              <View style={styles.empty}>
                <Text style={styles.emptyEmoji}>🎭</Text>
                <Text style={styles.emptyText}>{t('noCharactersCreate')}</Text>
              </View>
            ) : (
              <>
                <Text style={styles.heading} accessibilityRole="header">
                  {t('chooseCharacters')}
                </Text>
                <Text style={styles.subtitle}>{t('chooseCharactersSubtitle')}</Text>
                <Text style={styles.counter}>{`${selectedCount}/${CHARACTER_LIMIT} ${t('selected')}`}</Text>
                {listed.map((character) => (
                  <View key={character.id} style={styles.character}>
                    <Text style={styles.characterName}>{character.name}</Text>
                    <View style={styles.tiles}>
                      {Object.entries(character.style_variants).map(([variantKey, path]) => (
                        <VariantTile
                          key={variantKey}
                          name={character.name}
                          imagePath={path}
                          styleLabel={
                            character.variant_art_styles?.[variantKey]
                              ? styleDisplayName(character.variant_art_styles[variantKey])
                              : ''
                          }
                          state={tileState(selections, character, variantKey, params.artStyle)}
                          onPress={() => handleVariantPress(character, variantKey)}
                        />
                      ))}
                    </View>
                  </View>
                ))}
              </>
            )}
          </ScrollView>
        ) : (
          <ScrollView contentContainerStyle={[styles.content, styles.grow]} keyboardShouldPersistTaps="handled">
            <Text style={styles.heading} accessibilityRole="header">
              {t('writeYourStory')}
            </Text>
            <Text style={styles.subtitle}>{t('writeStorySubtitle')}</Text>
            <TextInput
              value={summary}
              onChangeText={setSummary}
              multiline
              textAlignVertical="top"
              placeholder={t('storyPromptPlaceholder')}
              placeholderTextColor={colors.textMuted}
              accessibilityLabel={t('writeYourStory')}
              style={styles.summary}
            />
            {errorBox}
          </ScrollView>
        )}

        <View style={styles.bottomBar}>
          {step === 2 ? (
            <Pressable
              onPress={handleBack}
              accessibilityRole="button"
              accessibilityLabel={t('back')}
              style={[styles.button, styles.secondary]}
            >
              <Text style={styles.secondaryText}>{t('back')}</Text>
            </Pressable>
          ) : null}
          {step === 1 ? (
            <Pressable
              onPress={() => setStep(2)}
              accessibilityRole="button"
              accessibilityLabel={selectedCount > 0 ? t('nextWriteSummary') : t('skipCharacters')}
              style={[styles.button, styles.primary]}
            >
              <Text style={styles.primaryText}>
                {selectedCount > 0 ? t('nextWriteSummary') : t('skipCharacters')}
              </Text>
            </Pressable>
          ) : (
            <Pressable
              onPress={handleGenerate}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel={t('craftMagic')}
              accessibilityState={{ disabled: busy, busy }}
              style={[styles.button, styles.primary, styles.wide]}
            >
              {busy ? (
                <ActivityIndicator size="small" color={colors.white} />
              ) : (
                <>
                  <MaterialIcons name="auto-fix-high" size={20} color={colors.white} />
                  <Text style={styles.primaryText}>{t('craftMagic')}</Text>
                </>
              )}
            </Pressable>
          )}
        </View>

        {toast !== null ? (
          <Animated.View
            pointerEvents="none"
            accessible
            accessibilityLiveRegion="polite"
            accessibilityRole="alert"
            style={[styles.toast, { opacity: toastOpacity }]}
          >
            <Text style={styles.toastText}>{toast}</Text>
          </Animated.View>
        ) : null}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

interface VariantTileProps {
  name: string;
  imagePath: string;
  styleLabel: string;
  state: TileState;
  onPress: () => void;
}

function VariantTile({ name, imagePath, styleLabel, state, onPress }: VariantTileProps) {
  const selected = state === 'selected';
  const dimmed = state === 'mismatched' || state === 'atLimit';
  return (
    <Pressable
      onPress={onPress}
      {...checkboxOption(selected)}
      accessibilityLabel={`${name} ${styleLabel}${selected ? ' selected' : ''}`}
      style={[styles.tile, dimmed && styles.dimmed]}
    >
      <View style={[styles.tileImage, selected && styles.tileSelected]}>
        <Image source={{ uri: storageUrl(imagePath) ?? undefined }} style={StyleSheet.absoluteFill} contentFit="cover" />
        {selected ? (
          <View style={styles.check}>
            <MaterialIcons name="check-circle" size={20} color={colors.primary} />
          </View>
        ) : null}
        {state === 'mismatched' ? (
          <View style={styles.lock}>
            <MaterialIcons name="lock" size={12} color={colors.white} />
          </View>
        ) : null}
      </View>
      <Text style={styles.tileLabel} numberOfLines={1}>
        {styleLabel}
      </Text>
    </Pressable>
  );
}

const TILE = 96;
const NEUTRAL = '#e6dcc8';
const ON_ERROR_CONTAINER = '#8c1d18';

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  title: { flex: 1, fontFamily: fonts.bold, fontSize: 18, color: colors.text },
  badge: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999, backgroundColor: 'rgba(120,85,0,0.1)' },
  badgeText: { fontFamily: fonts.semiBold, fontSize: 12, color: colors.primary },
  progress: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, marginBottom: 8 },
  bar: { height: 6, borderRadius: 3 },
  barCurrent: { flex: 3, backgroundColor: colors.primary },
  barPassed: { flex: 3, backgroundColor: colors.amber },
  barComing: { flex: 1, backgroundColor: NEUTRAL },
  content: { padding: 20, paddingBottom: 32 },
  grow: { flexGrow: 1 },
  empty: { alignItems: 'center', paddingTop: 60, gap: 16 },
  emptyEmoji: { fontSize: 56 },
  emptyText: { fontFamily: fonts.medium, fontSize: 15, lineHeight: 23, color: colors.textMuted, textAlign: 'center' },
  heading: { fontFamily: fonts.extraBold, fontSize: 26, color: colors.text },
  subtitle: { fontFamily: fonts.regular, fontSize: 15, color: colors.textMuted, marginTop: 6 },
  counter: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.primary, marginTop: 14 },
  character: { marginTop: 22 },
  characterName: { fontFamily: fonts.bold, fontSize: 17, color: colors.text, marginBottom: 10 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  tile: { width: TILE },
  dimmed: { opacity: 0.4 },
  tileImage: {
    width: TILE,
    height: TILE,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: colors.white,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  tileSelected: { borderColor: colors.primary },
  check: { position: 'absolute', top: 4, right: 4, borderRadius: 10, backgroundColor: colors.white },
  lock: {
    position: 'absolute',
    top: 4,
    left: 4,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  tileLabel: { fontFamily: fonts.medium, fontSize: 12, color: colors.text, marginTop: 6, textAlign: 'center' },
  summary: {
    flexGrow: 1,
    minHeight: 200,
    marginTop: 18,
    fontFamily: fonts.regular,
    fontSize: 16,
    lineHeight: 24,
    color: colors.text,
    backgroundColor: colors.white,
    borderRadius: 18,
    padding: 16,
  },
  errorBox: { marginTop: 14, padding: 14, borderRadius: 14, backgroundColor: colors.errorContainer },
  errorText: { fontFamily: fonts.medium, fontSize: 14, color: ON_ERROR_CONTAINER },
  previewError: { paddingHorizontal: 16 },
  bottomBar: { flexDirection: 'row', gap: 12, paddingHorizontal: 20, paddingTop: 10, paddingBottom: 14 },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 16,
    borderRadius: 999,
  },
  wide: { flex: 2 },
  primary: { backgroundColor: colors.primary },
  primaryText: { fontFamily: fonts.bold, fontSize: 16, color: colors.white },
  secondary: { backgroundColor: 'rgba(120,85,0,0.12)' },
  secondaryText: { fontFamily: fonts.bold, fontSize: 16, color: colors.primary },
  toast: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 96,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: 'rgba(30,22,0,0.9)',
  },
  toastText: { fontFamily: fonts.medium, fontSize: 14, color: colors.white, textAlign: 'center' },
});
