
import { useRouter, type Href } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from '@/components/BackButton';
import { CharacterStep } from '@/features/story-wizard/CharacterStep';
import {
  addPage,
  readNewStoryParams,
  selectVariant,
  storyBody,
  tileState,
  type Selections,
} from '@/features/story-wizard/model';
import { StoryTextPreview } from '@/features/story-wizard/StoryTextPreview';
import { useToast } from '@/features/story-wizard/useToast';
import { SummaryStep, WizardBottomBar } from '@/features/story-wizard/WizardSteps';
import { styles } from '@/features/story-wizard/wizard-styles';
import { errorText, type Character, type StoryPage } from '@/lib/api';
import { styleDisplayName } from '@/lib/art-styles';
import { useAuthStore } from '@/lib/session/auth-store';
import { goBackOr, LIBRARY_ROUTE } from '@/lib/navigation/go-back';
import { useTranslation } from '@/lib/i18n';
import {
  useCharacters,
  useCreateStory,
  useDiscardDraft,
  useIllustrateStory,
  useWriteStoryText,
} from '@/lib/query';
import { useRouteParams } from '@/lib/navigation/route-params';

/** What a failure says: the service's own explanation, else the failure's message, else the fallback. */
function failureText(failure: unknown, fallback: string): string {
  const message = failure instanceof Error && failure.message ? failure.message : fallback;
  return errorText(failure, message);
}

type ViewMode = 'wizard' | 'text_preview';

export default function NewStoryScreen() {
  const params = readNewStoryParams(useRouteParams());
  const router = useRouter();
  const { t } = useTranslation();
  const charactersQuery = useCharacters();
  const characters = charactersQuery.isError ? [] : (charactersQuery.data ?? []);
  const createStory = useCreateStory();
  const writeStoryText = useWriteStoryText();
  const illustrateStory = useIllustrateStory();
  const discardDraft = useDiscardDraft();
  const { showToast, toastView } = useToast();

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
    };
  }, []);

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
      await writeStoryText.mutateAsync({
        storyId: id,
        body: { num_pages: params.numPages },
        onPage: (page) => {
          if (isCurrent()) setPages((current) => addPage(current, page));
        },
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
      const story = await createStory.mutateAsync(storyBody(params, selections, summary));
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
    // The earlier draft of this wizard was never illustrated and nothing else refers to it: the new story
    // replaces it, so it must not stay behind in the library as a second, text-only book.
    if (storyId && storyId !== id) discardDraft(storyId);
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
      await illustrateStory.mutateAsync(storyId);
    } catch (failure) {
      illustrating.current = false;
      setError(failureText(failure, t('error')));
      setProceeding(false);
      return;
    }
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
      <SafeAreaView role="main" style={styles.root} edges={['top', 'bottom']}>
        <View style={styles.header}>
          <BackButton accessibilityLabel={t('backToEdit')} onPress={handleBack} />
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

  return (
    <SafeAreaView role="main" style={styles.root} edges={['top', 'bottom']}>
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={styles.header}>
          <BackButton accessibilityLabel={t('goBack')} onPress={handleBack} />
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
          <CharacterStep
            characters={characters}
            selections={selections}
            artStyle={params.artStyle}
            onVariantPress={handleVariantPress}
          />
        ) : (
          <SummaryStep summary={summary} onChange={setSummary} errorBox={errorBox} />
        )}

        <WizardBottomBar
          step={step}
          selectedCount={selectedCount}
          busy={busy}
          onBack={handleBack}
          onNext={() => setStep(2)}
          onGenerate={handleGenerate}
        />
        {toastView}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

