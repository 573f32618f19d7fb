import { useRouter, type Href } from 'expo-router';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackButton } from '@/components/BackButton';
import { CharacterStep } from '@/features/story-wizard/CharacterStep';
import { readNewStoryParams, selectVariant, tileState, type Selections } from '@/features/story-wizard/model';
import { StoryTextPreview } from '@/features/story-wizard/StoryTextPreview';
import { useStoryDraft } from '@/features/story-wizard/useStoryDraft';
import { useToast } from '@/features/story-wizard/useToast';
import { SummaryStep, WizardBottomBar } from '@/features/story-wizard/WizardSteps';
import { styles } from '@/features/story-wizard/wizard-styles';
import type { Character } from '@/lib/api';
import { styleName } from '@/lib/art-styles';
import { goBackOr, LIBRARY_ROUTE } from '@/lib/navigation/go-back';
import { useTranslation } from '@/lib/i18n';
import { useCharacters } from '@/lib/query';
import { useRouteParams } from '@/lib/navigation/route-params';

export default function NewStoryScreen() {
  const params = readNewStoryParams(useRouteParams());
  const router = useRouter();
  const { t } = useTranslation();
  const charactersQuery = useCharacters({ every: true });
  const characters = charactersQuery.isError ? [] : (charactersQuery.data ?? []);
  const { showToast, toastView } = useToast();

  const [step, setStep] = useState<1 | 2>(1);
  const [selections, setSelections] = useState<Selections>({});
  const [summary, setSummary] = useState('');
  const draft = useStoryDraft(params, selections, summary);
  const { error } = draft;

  const handleVariantPress = (character: Character, variantKey: string) => {
    if (tileState(selections, character, variantKey, params.artStyle) === 'mismatched') {
      showToast(t('styleMismatchToast', { style: styleName(params.artStyle, t) }));
      return;
    }
    setSelections((current) => selectVariant(current, character.id, variantKey));
  };

  const handleBack = () => {
    if (draft.previewing) {
      draft.leavePreview();
      return;
    }
    if (step === 2) {
      setStep(1);
      return;
    }
    goBackOr(router, params.returnTo ? (params.returnTo as Href) : LIBRARY_ROUTE);
  };

  const handleRegenerate = () => {
    draft.leavePreview();
    setStep(2);
  };

  const errorBox = error ? (
    <View style={styles.errorBox} accessibilityRole="alert">
      <Text style={styles.errorText}>{error}</Text>
    </View>
  ) : null;

  if (draft.previewing) {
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
          pages={draft.pages}
          streaming={draft.streaming}
          totalPages={params.numPages}
          onProceed={draft.proceed}
          onRewrite={handleRegenerate}
          onPageUpdated={draft.updatePage}
          proceeding={draft.proceeding}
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
          busy={draft.busy}
          onBack={handleBack}
          onNext={() => setStep(2)}
          onGenerate={draft.generate}
        />
        {toastView}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

