// "Edit look": the parent corrects how the character is drawn (body, skin, hair, glasses, facial hair, outfit), with
// a live portrait in the chosen style; saving stores the look and redraws the character's drawn variants.
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorText, previewCharacterFigure, saveCharacterFigure, type CharacterFigure, type FigureSaved } from '@/lib/api';
import { radioGroup, radioOption } from '@/lib/a11y-selection';
import { runtimeKey, useTranslation } from '@/lib/i18n';
import { showAlert } from '@/lib/platform/alert';
import { colors, fonts } from '@/lib/theme';

import { BODIES, FACIAL_HAIR, HAIR_COLOURS, HAIR_STYLES, OUTFIT_COLOURS, pngAddress, SKIN_TONES, swatchesFor } from './look';

/** How long the editor waits after the last change before asking for a new preview. */
const PREVIEW_DELAY_MS = 350;

/**
 * Edits go into a local draft while the figure prop stays as the baseline. Previewing and saving
 * both send the whole draft, not just the changed fields, and the parent learns of the new look
 * only through onSaved.
 */
export function EditLookSheet({
  characterId,
  figure,
  artStyle,
  visible,
  onClose,
  onSaved,
}: {
  characterId: string;
  /**
   * The starting point for the draft, and also the source of the measured colours that the swatch
   * rows keep on offer.
   */
  figure: CharacterFigure;
  /** The style the preview is drawn in. */
  artStyle: string;
  /**
   * The component can stay mounted while hidden, so its state outlives a close. The effects below
   * watch this flag to reset the draft and to hold back preview requests.
   */
  visible: boolean;
  onClose: () => void;
  /**
   * Called with the server's answer after a successful save and just before onClose. A failed save
   * calls neither.
   */
  onSaved: (answer: FigureSaved) => void;
}) {
  const { t } = useTranslation();
  const [draft, setDraft] = useState<CharacterFigure>(figure);
  // Image address of the last preview that arrived, or null before the first one. It stays on
  // screen while a newer preview is being fetched.
  const [preview, setPreview] = useState<string | null>(null);
  // Stays set until a later preview succeeds. If an earlier picture exists, it remains visible
  // with the failure text beside it.
  const [previewFailed, setPreviewFailed] = useState(false);
  const [saving, setSaving] = useState(false);

  // Opening the sheet starts again from the given figure, which drops edits left over from a
  // cancelled session. A new figure object passed in while the sheet is open also restarts the
  // draft, so the caller should keep the reference stable between renders.
  useEffect(() => {
    if (visible) setDraft(figure);
  }, [visible, figure]);

  // Each change to the draft restarts the wait, so a burst of taps costs one request. With taps at
  // 0 ms and 200 ms, the first timer is cancelled at 200 and a single request leaves at 550.
  useEffect(() => {
    if (!visible) return;
    // Belongs to this run of the effect alone. The cleanup lowers it, and the promise handlers
    // read it to learn whether their answer is still wanted.
    let current = true;
    const timer = setTimeout(() => {
      previewCharacterFigure(characterId, draft, artStyle)
        .then((bytes) => {
          // Answers may arrive out of order. Without this check a slow reply for an older draft
          // could replace the picture of the newer one.
          if (!current) return;
          setPreview(pngAddress(bytes));
          setPreviewFailed(false);
        })
        .catch(() => current && setPreviewFailed(true));
    }, PREVIEW_DELAY_MS);
    // Two stages need stopping: clearing the timer prevents a request that has not left yet, and
    // lowering the flag silences one already on its way. This also runs when the sheet is hidden
    // or unmounted.
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [characterId, draft, artStyle, visible]);

  // The key's type decides the value's type, so a boolean can't end up in a colour field. The
  // updater form builds on the latest draft, so two changes in the same batch both survive. It
  // makes a new object even for an unchanged value, which restarts the preview wait.
  const set = <K extends keyof CharacterFigure>(key: K, value: CharacterFigure[K]) => setDraft((d) => ({ ...d, [key]: value }));

  const handleSave = async () => {
    // Ignores a press that comes while a save is already running, in addition to the disabled
    // state of the button.
    if (saving) return;
    setSaving(true);
    try {
      const answer = await saveCharacterFigure(characterId, draft);
      // The parent receives the stored result before the sheet closes. If the save throws, both
      // calls are skipped and the sheet stays open with the draft intact for another try.
      onSaved(answer);
      onClose();
    } catch (error) {
      showAlert(t('lookSaveFailed'), errorText(error, t('lookSaveFailedHint')));
    } finally {
      // Runs after success too. The component may stay mounted once closed, and a flag left on
      // would keep both buttons disabled at the next opening.
      setSaving(false);
    }
  };

  // Draws one single-choice row. The shared type parameter ties the values, the chosen one and the
  // callback together, so a row for hair styles can't write a body value. The group text names the
  // row for screen readers.
  const chips = <T extends string>(values: readonly T[], chosen: T, label: (v: T) => string, onPick: (v: T) => void, group: string) => (
    <View style={styles.row} {...radioGroup(group)}>
      {values.map((value) => {
        const on = value === chosen;
        return (
          <Pressable
            key={value}
            onPress={() => onPick(value)}
            {...radioOption(on)}
            accessibilityLabel={label(value)}
            style={[styles.chip, on && styles.chipOn]}
          >
            <Text style={[styles.chipText, on && styles.chipTextOn]}>{label(value)}</Text>
          </Pressable>
        );
      })}
    </View>
  );

  // The key is limited to the four colour fields, so the same code can read the draft, read the
  // baseline and write the change.
  const swatches = (offered: readonly string[], key: 'skin' | 'hair_colour' | 'top_colour' | 'bottom_colour', group: string) => {
    const current = draft[key];
    // Taken from the figure, not the draft, so the original colour remains available after the
    // user has tried another one.
    const measured = figure[key];
    return (
      <View style={styles.row} {...radioGroup(group)}>
        {swatchesFor(offered, measured).map((colour, i) => {
          // Hex colours can differ in letter case and still be the same: #AABBCC must match
          // #aabbcc, or no swatch would appear selected.
          const on = colour.toLowerCase() === current.toLowerCase();
          // Relies on swatchesFor putting the measured colour first when the offered list lacks
          // it. That swatch gets the as-in-photo label; the others are numbered by position, so
          // the first offered colour then sits at index 1 and is read as number 2.
          const fromPhoto = i === 0 && !offered.includes(measured);
          return (
            <Pressable
              key={colour}
              onPress={() => set(key, colour)}
              {...radioOption(on)}
              accessibilityLabel={fromPhoto ? `${group}: ${t('lookAsInPhoto')}` : `${group} ${i + 1}`}
              testID={`swatch-${key}-${i}`}
              style={[styles.swatchTarget, on && styles.swatchOn]}
            >
              <View style={[styles.swatch, { backgroundColor: colour }]} />
            </Pressable>
          );
        })}
      </View>
    );
  };

  // The system's close request, such as Android's back button, is ignored during a save, matching
  // the disabled Cancel button. The preview box shows a spinner only while there is neither a
  // picture nor a failure.
  return (
    <Modal visible={visible} animationType="slide" transparent onRequestClose={() => !saving && onClose()}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} role="dialog" aria-label={t('editLook')}>
          <Text style={styles.title} accessibilityRole="header">
            {t('editLook')}
          </Text>
          <ScrollView contentContainerStyle={styles.content}>
            <View style={styles.previewBox}>
              {preview ? (
                <Image source={{ uri: preview }} style={styles.preview} resizeMode="contain" accessibilityLabel={t('lookPreview')} testID="look-preview" />
              ) : previewFailed ? null : (
                <ActivityIndicator color={colors.primary} />
              )}
              {previewFailed ? <Text style={styles.previewFailed}>{t('lookPreviewFailed')}</Text> : null}
            </View>

            <Text style={styles.label}>{t('lookBody')}</Text>
            {chips(BODIES, draft.body, (b) => t(runtimeKey(`lookBody_${b}`)), (b) => set('body', b), t('lookBody'))}
            <Text style={styles.label}>{t('lookSkin')}</Text>
            {swatches(SKIN_TONES, 'skin', t('lookSkin'))}
            <Text style={styles.label}>{t('lookHairStyle')}</Text>
            {chips(HAIR_STYLES, draft.hair_style, (h) => t(runtimeKey(`lookHair_${h}`)), (h) => set('hair_style', h), t('lookHairStyle'))}
            <Text style={styles.label}>{t('lookHairColour')}</Text>
            {swatches(HAIR_COLOURS, 'hair_colour', t('lookHairColour'))}
            <Text style={styles.label}>{t('lookFacialHair')}</Text>
            {chips(FACIAL_HAIR, draft.facial_hair, (f) => t(runtimeKey(`lookFacial_${f}`)), (f) => set('facial_hair', f), t('lookFacialHair'))}
            <View style={styles.row}>
              <Pressable
                onPress={() => set('glasses', !draft.glasses)}
                accessibilityRole="switch"
                accessibilityState={{ checked: draft.glasses }}
                aria-checked={draft.glasses}
                accessibilityLabel={t('lookGlasses')}
                testID="look-glasses"
                style={[styles.chip, draft.glasses && styles.chipOn]}
              >
                <Text style={[styles.chipText, draft.glasses && styles.chipTextOn]}>{t('lookGlasses')}</Text>
              </Pressable>
            </View>
            <Text style={styles.label}>{t('lookTop')}</Text>
            {swatches(OUTFIT_COLOURS, 'top_colour', t('lookTop'))}
            <Text style={styles.label}>{t('lookBottom')}</Text>
            {swatches(OUTFIT_COLOURS, 'bottom_colour', t('lookBottom'))}
          </ScrollView>
          <View style={styles.actions}>
            <Pressable onPress={onClose} disabled={saving} accessibilityRole="button" accessibilityLabel={t('cancel')} style={styles.cancel}>
              <Text style={styles.cancelText}>{t('cancel')}</Text>
            </Pressable>
            <Pressable
              onPress={() => void handleSave()}
              disabled={saving}
              accessibilityRole="button"
              accessibilityLabel={t('lookSave')}
              accessibilityState={{ disabled: saving, busy: saving }}
              testID="look-save"
              style={[styles.save, saving && styles.dimmed]}
            >
              {saving ? <ActivityIndicator color={colors.white} /> : <Text style={styles.saveText}>{t('lookSave')}</Text>}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The preview box has the same 240 height as the picture, so the controls below don't jump when it
 * replaces the spinner. Swatches are 32 points wide inside a 44-point target for easier tapping.
 * Their border is transparent when unselected, so choosing one changes its colour without moving
 * its neighbours.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  sheet: { maxHeight: '92%', backgroundColor: colors.white, borderTopLeftRadius: 28, borderTopRightRadius: 28, padding: 16, gap: 10 },
  title: { fontFamily: fonts.extraBold, fontSize: 20, color: colors.text, textAlign: 'center' },
  content: { paddingBottom: 12, gap: 6 },
  previewBox: { height: 240, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background, borderRadius: 18 },
  preview: { width: 156, height: 240 },
  previewFailed: { fontFamily: fonts.medium, fontSize: 14, color: colors.error, textAlign: 'center', padding: 12 },
  label: { fontFamily: fonts.bold, fontSize: 12, letterSpacing: 1, textTransform: 'uppercase', color: colors.textMuted, marginTop: 10 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { minHeight: 44, minWidth: 44, paddingHorizontal: 14, borderRadius: 22, borderWidth: 2, borderColor: colors.disabledFill, justifyContent: 'center' },
  chipOn: { borderColor: colors.primary, backgroundColor: colors.honey },
  chipText: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.text },
  chipTextOn: { color: colors.primary },
  swatchTarget: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', borderWidth: 3, borderColor: 'transparent' },
  swatchOn: { borderColor: colors.primary },
  swatch: { width: 32, height: 32, borderRadius: 16, borderWidth: 1, borderColor: 'rgba(0,0,0,0.15)' },
  actions: { flexDirection: 'row', gap: 12 },
  cancel: { flex: 1, minHeight: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center', borderWidth: 2, borderColor: colors.disabledFill },
  cancelText: { fontFamily: fonts.bold, fontSize: 16, color: colors.text },
  save: { flex: 1, minHeight: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primary },
  saveText: { fontFamily: fonts.extraBold, fontSize: 16, color: colors.white },
  dimmed: { opacity: 0.5 },
});
