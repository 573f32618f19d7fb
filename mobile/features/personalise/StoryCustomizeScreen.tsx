// Making a template story one's own: each of its roles is given one of the user's characters (CharacterPicker),
// then the story is written with them while the generating screen waits, and opens in the reader.

import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from '@/components/icons';
import { BackButton } from '@/components/BackButton';
import { CharacterPicker } from '@/features/personalise/CharacterPicker';
import { DirectionalIcon } from '@/components/DirectionalIcon';
import { GeneratingScreen } from '@/features/personalise/GeneratingScreen';
import { isCastComplete, personalisedCopy } from '@/features/personalise/model';
import { errorText, type Character, type CharacterSlot } from '@/lib/api';
import { useAppStore } from '@/lib/session/app-store';
import { LIBRARY_ROUTE } from '@/lib/navigation/go-back';
import { useTranslation } from '@/lib/i18n';
import { usePersonaliseStory, useStory, useStoryStatusPoll } from '@/lib/query';
import { useRouteParam } from '@/lib/navigation/route-params';
import { GENERATION_TIMED_OUT } from '@/lib/stories/story-jobs';
import { colors, fonts } from '@/lib/theme';

/**
 * Moves between a form and a waiting screen. Choosing a role opens the picker, which fills the
 * cast in the app store; generating sends the request, and the id it returns is then polled until
 * the story is done, fails or times out. Success leaves for the reader, and each failure brings
 * the form back with a message and the cast intact.
 */
export default function StoryCustomizeScreen() {
  const id = useRouteParam('id');
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  const { data: story, isLoading, isError } = useStory(id);
  const personaliseStory = usePersonaliseStory();

  // The cast lives in the app store and not in local state, so it outlasts this component. It is
  // cleared here only once a story is complete, which lets a failed attempt be repeated without
  // choosing again.
  const slotAssignments = useAppStore((s) => s.slotAssignments);
  const slotCharacterIds = useAppStore((s) => s.slotCharacterIds);
  const setSlotAssignment = useAppStore((s) => s.setSlotAssignment);
  const clearSlotAssignments = useAppStore((s) => s.clearSlotAssignments);

  // Doubles as the picker's open flag: null means closed, a role means open for that role.
  const [pickerRole, setPickerRole] = useState<CharacterSlot | null>(null);
  // Set before the request and left on while polling. On success it is never switched off, because
  // the screen is replaced by the reader.
  const [generating, setGenerating] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // Null until the request has returned the id of the story to wait for.
  const [awaitedStory, setAwaitedStory] = useState<string | null>(null);
  // Guards the moment between a tap and the redraw that hides the button, so one tap makes one story.
  const startingRef = useRef(false);

  // An empty list stands in while the story loads, so the cast check and the poll hook below can
  // run on every render.
  const roles = story?.character_slots ?? [];
  const complete = isCastComplete(roles, slotAssignments);

  // Hooks must run in the same order on each render, so this stands above the early returns. The
  // callbacks use showFailure, declared further down, which works because they look it up when
  // they are called and not when they are created.
  useStoryStatusPoll(awaitedStory, {
    onDone: (latest) => {
      // Being done does not mean success: any final status other than 'complete' is shown as a
      // failure.
      if (latest.status === 'complete') {
        clearSlotAssignments();
        // Replacing the route takes this screen out of the history, so Back from the reader does
        // not land on the waiting screen. The cast to string holds because a result arrives only
        // for an id that was set.
        router.replace({ pathname: '/reader/[id]', params: { id: awaitedStory as string } });
      } else {
        showFailure(t('error'));
      }
    },
    // The service may still finish the story later; the form comes back so the user is not left waiting.
    onTimeout: () => showFailure(GENERATION_TIMED_OUT),
  });

  // Ends a wait that had already begun. The awaited id is dropped along with the waiting screen,
  // so the next attempt starts from null again.
  const showFailure = (message: string) => {
    setErrorMessage(message);
    setGenerating(false);
    setAwaitedStory(null);
  };

  const handleGenerate = async () => {
    // The ref changes at once, while the generating state takes effect only with the next render;
    // a second tap in between would still see the old state and send another request.
    if (!story || startingRef.current) return;
    startingRef.current = true;
    // Removes the message of an earlier attempt, so it does not reappear if this one fails for
    // another reason.
    setErrorMessage(null);
    setGenerating(true);
    try {
      // Only a story with status 'template' gets a copy built from the roles and the chosen names
      // and ids. For any other status the request goes out with copy set to null.
      const copy =
        story.status === 'template' ? personalisedCopy(story, roles, slotAssignments, slotCharacterIds) : null;
      // Storing the returned id hands over to the poll above. The waiting screen stays up, since
      // the request's return is not yet the finished story.
      setAwaitedStory(await personaliseStory.mutateAsync({ storyId: id, copy }));
    } catch (failure) {
      // A thrown value that is not an Error, or an Error with an empty message, falls back to the
      // translated general text.
      const ownMessage = failure instanceof Error && failure.message ? failure.message : t('error');
      // Unlike showFailure this leaves the awaited id alone: the request failed before one was
      // stored, so it is still null.
      setErrorMessage(errorText(failure, ownMessage));
      setGenerating(false);
    } finally {
      // Released on both paths. After a failure the button must work again; after a success the
      // waiting screen already hides it.
      startingRef.current = false;
    }
  };

  const handlePick = (character: Character) => {
    // The role is the one whose tap opened the picker. Name and id are stored together under its
    // slot: the name is what the form shows, and both go into the personalised copy.
    if (pickerRole) setSlotAssignment(pickerRole.slot, character.name, character.id);
    setPickerRole(null);
  };

  // Checked before loading and error, so a change in the story query cannot push the waiting
  // screen aside. The component stays mounted meanwhile, which keeps the poll running.
  if (generating) return <GeneratingScreen />;

  if (isLoading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={colors.primary} testID="customize-loading" />
      </View>
    );
  }

  // Past this point the story is known to exist, which the title and the roles below rely on.
  if (isError || !story) {
    return (
      <View style={styles.centred}>
        <Text style={styles.loadError} accessibilityRole="alert">
          {t('couldNotLoadStory')}
        </Text>
      </View>
    );
  }

  // The generate button stays disabled until the cast is complete. The picker is always rendered
  // and merely hidden, so its label needs an empty fallback while no role is chosen.
  return (
    <View style={styles.root}>
      <View style={styles.topBar}>
        {/* The route is opened by its address, so there may be no screen beneath it to go back to. */}
        <BackButton accessibilityLabel={t('back')} fallback={LIBRARY_ROUTE} />
        <Text style={styles.topTitle} numberOfLines={1} accessibilityRole="header">
          {`${t('customize')}: ${story.title}`}
        </Text>
      </View>

      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}>
        <Text style={styles.prompt}>{t('assignCharacterPrompt')}</Text>

        {roles.map((role) => {
          // The slot is both the list key and the store key, so two roles sharing a slot would
          // also share a character.
          const assigned = slotAssignments[role.slot];
          // The same text is shown and read aloud, so a role labelled Hero played by Mia is
          // announced as "Hero: Mia", and an open one with the prompt to choose.
          const shown = assigned || t('tapToChooseCharacter');
          return (
            <Pressable
              key={role.slot}
              onPress={() => setPickerRole(role)}
              accessibilityRole="button"
              accessibilityLabel={`${role.label}: ${shown}`}
              style={({ pressed }) => [styles.role, pressed && styles.pressed]}
            >
              <View style={styles.roleIcon}>
                <MaterialIcons name="person" size={22} color={colors.primary} />
              </View>
              <View style={styles.roleText}>
                <Text style={styles.roleLabel}>{role.label}</Text>
                <Text style={[styles.roleValue, !assigned && styles.roleEmpty]} numberOfLines={1}>
                  {shown}
                </Text>
              </View>
              <DirectionalIcon name="chevron-right" size={24} color={colors.textMuted} />
            </Pressable>
          );
        })}

        {errorMessage ? (
          <Text style={styles.error} accessibilityRole="alert">
            {errorMessage}
          </Text>
        ) : null}

        <Pressable
          onPress={handleGenerate}
          disabled={!complete}
          accessibilityRole="button"
          accessibilityLabel={t('generate')}
          accessibilityState={{ disabled: !complete }}
          style={[styles.generate, complete ? styles.generateOn : styles.generateOff]}
        >
          <Text style={[styles.generateText, !complete && styles.generateTextOff]}>{t('generate')}</Text>
        </Pressable>
      </ScrollView>

      <CharacterPicker
        visible={pickerRole !== null}
        roleLabel={pickerRole?.label ?? ''}
        onSelect={handlePick}
        onClose={() => setPickerRole(null)}
      />
    </View>
  );
}

/**
 * Later entries in a style array win, so roleEmpty overrides the font and colour of roleValue, and
 * generateTextOff the colour of generateText, while size and spacing stay shared.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background, padding: 24 },
  loadError: { fontFamily: fonts.semiBold, fontSize: 16, color: colors.error, textAlign: 'center' },
  topBar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 10 },
  topTitle: { flex: 1, fontFamily: fonts.bold, fontSize: 18, color: colors.text },
  content: { paddingHorizontal: 20, paddingTop: 4 },
  prompt: { marginBottom: 16, fontFamily: fonts.medium, fontSize: 15, lineHeight: 22, color: colors.textMuted },
  role: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    marginBottom: 10,
    borderRadius: 16,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.primaryTintStrong,
  },
  pressed: { opacity: 0.8 },
  roleIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.amberTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roleText: { flex: 1 },
  roleLabel: {
    fontFamily: fonts.bold,
    fontSize: 11,
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: colors.primary,
  },
  roleValue: { marginTop: 2, fontFamily: fonts.semiBold, fontSize: 16, color: colors.text },
  roleEmpty: { fontFamily: fonts.regular, color: colors.textMuted },
  error: { marginTop: 8, fontFamily: fonts.semiBold, fontSize: 14, color: colors.error, textAlign: 'center' },
  generate: { marginTop: 16, minHeight: 54, borderRadius: 27, alignItems: 'center', justifyContent: 'center' },
  generateOn: { backgroundColor: colors.primary },
  generateOff: { backgroundColor: colors.disabledSurface },
  generateText: { fontFamily: fonts.bold, fontSize: 17, color: colors.white },
  generateTextOff: { color: colors.textDisabled },
});
