import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Feather } from '@/components/icons';
import { CloseButton } from '@/components/CloseButton';
import { AiEditPanel } from '@/features/story-wizard/AiEditPanel';
import { styles } from '@/features/story-wizard/page-edit-styles';
import { errorText, type StoryPage } from '@/lib/api';
import { useTranslation } from '@/lib/i18n';
import { growingFieldStyle } from '@/lib/platform/growing-field';
import { useAiEditPage, useUpdatePage } from '@/lib/query';
import { colors } from '@/lib/theme';

export interface PageEditModalProps {
  visible: boolean;
  page: StoryPage | null;
  onClose: () => void;
  /** Receives the page as the service stored it. The editor does not close itself after a save. */
  onSaved: (page: StoryPage) => void;
}

const FIELD_MIN_HEIGHT = 200;
// The sheet's header and the body's padding: the field grows until it fills the rest of the sheet.
const SHEET_CHROME_HEIGHT = 150;

/** The sheet in which one page's text is corrected by hand or rewritten by the service from instructions. */
export function PageEditModal({ visible, page, onClose, onSaved }: PageEditModalProps) {
  const { t } = useTranslation();
  const updatePage = useUpdatePage();
  const aiEditPageText = useAiEditPage();
  const [text, setText] = useState('');
  const [instructions, setInstructions] = useState('');
  const [aiOpen, setAiOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const [rewriting, setRewriting] = useState(false);
  const [error, setError] = useState('');
  const [contentHeight, setContentHeight] = useState(0);
  const { height: windowHeight } = useWindowDimensions();

  const scrollRef = useRef<ScrollView>(null);
  const instructionsRef = useRef<TextInput>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // The page now in the sheet: an answer that arrives after the user moved to another page must not land
  // in that page's field, or saving it would write one page's text over another.
  const openPageId = useRef<string | null>(null);

  // Each page the sheet opens on (and each new copy of it, such as the one a save stores) starts from that
  // page's own text. The fields are set while rendering, not in an effect after it, so the sheet never shows a
  // frame of the page edited before.
  const shown = visible ? page : null;
  const [loaded, setLoaded] = useState<StoryPage | null>(null);
  if (shown !== loaded) {
    setLoaded(shown);
    if (shown) {
      setText(shown.story_text ?? '');
      setInstructions('');
      setAiOpen(false);
      setError('');
    }
  }

  useEffect(() => {
    openPageId.current = shown ? shown.id : null;
  }, [shown]);

  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const later = (ms: number, action: () => void) => {
    timers.current.push(setTimeout(action, ms));
  };

  if (!page) return null;

  const trimmedInstructions = instructions.trim();
  const saveDisabled = saving || rewriting;
  const applyDisabled = rewriting || !trimmedInstructions;

  const handleSave = async () => {
    if (!page || saveDisabled) return;
    const pageId = page.id;
    setSaving(true);
    setError('');
    try {
      const saved = await updatePage(pageId, text);
      onSaved(saved);
    } catch (failure) {
      if (openPageId.current === pageId) setError(errorText(failure, t('failedToSave')));
    } finally {
      setSaving(false);
    }
  };

  const handleAiEdit = async () => {
    if (!page || applyDisabled) return;
    const pageId = page.id;
    setRewriting(true);
    setError('');
    try {
      const rewritten = await aiEditPageText(pageId, trimmedInstructions);
      if (openPageId.current !== pageId) return;
      setText(rewritten.story_text ?? '');
      setInstructions('');
      setAiOpen(false);
    } catch (failure) {
      if (openPageId.current === pageId) setError(errorText(failure, t('aiEditFailed')));
    } finally {
      setRewriting(false);
    }
  };

  const toggleAi = () => {
    const opening = !aiOpen;
    setAiOpen(opening);
    if (opening) {
      later(350, () => {
        scrollRef.current?.scrollToEnd({ animated: true });
        instructionsRef.current?.focus();
      });
    }
  };

  const title = `${t('edit')} ${t('page')} ${page.page_number}`;

  return (
    <Modal
      visible={visible}
      animationType="slide"
      onRequestClose={onClose}
      presentationStyle="pageSheet"
      aria-label={title}
    >
      <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
        <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <View style={styles.header}>
            <CloseButton onPress={onClose} label={t('close')} family="feather" hitSlop={12} style={styles.close} />
            <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
              {title}
            </Text>
            <Pressable
              onPress={handleSave}
              disabled={saveDisabled}
              accessibilityRole="button"
              accessibilityLabel={t('save')}
              accessibilityState={{ disabled: saveDisabled, busy: saving }}
              style={[styles.save, saveDisabled && styles.disabled]}
            >
              {saving ? (
                <ActivityIndicator size="small" color={colors.white} />
              ) : (
                <Text style={styles.saveText}>{t('save')}</Text>
              )}
            </Pressable>
          </View>

          <ScrollView
            ref={scrollRef}
            style={styles.root}
            contentContainerStyle={styles.body}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
          >
            <TextInput
              value={text}
              onChangeText={setText}
              multiline
              textAlignVertical="top"
              accessibilityLabel={title}
              // A new handler at every render: the web field then measures itself again after each redraw,
              // also when the text was replaced by an AI edit rather than typed.
              onContentSizeChange={(event) => setContentHeight(event.nativeEvent.contentSize.height)}
              style={[
                styles.textField,
                growingFieldStyle(contentHeight, FIELD_MIN_HEIGHT, windowHeight - SHEET_CHROME_HEIGHT),
              ]}
            />
            {error ? (
              <Text accessibilityRole="alert" style={styles.error}>
                {error}
              </Text>
            ) : null}

            <Pressable
              onPress={toggleAi}
              accessibilityRole="button"
              accessibilityLabel={t('editWithAI')}
              accessibilityState={{ expanded: aiOpen }}
              style={[styles.aiToggle, aiOpen && styles.aiToggleOpen]}
            >
              <Feather name="zap" size={16} color={colors.primary} />
              <Text style={styles.aiToggleText}>{t('editWithAI')}</Text>
            </Pressable>

            <AiEditPanel
              open={aiOpen}
              instructions={instructions}
              onChangeInstructions={setInstructions}
              inputRef={instructionsRef}
              onFocusInstructions={() => later(300, () => scrollRef.current?.scrollToEnd({ animated: true }))}
              rewriting={rewriting}
              applyDisabled={applyDisabled}
              onApply={handleAiEdit}
            />
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </Modal>
  );
}
