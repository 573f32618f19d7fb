import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { currentLanguage, type LanguageCode } from '@/lib/i18n';
import type { AlertButton } from '@/lib/platform/alert-types';
import { overlayStyles } from '@/lib/platform/web-overlay';
import { colors, fonts } from '@/lib/theme';

export type { AlertButton };

interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

// react-native-web's Alert does nothing, so alerts queue here and <AlertHost /> shows them one at a time,
// in the order they were raised, as a phone would.
let queue: PendingAlert[] = [];
let nextId = 0;
const listeners = new Set<() => void>();

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const emit = () => listeners.forEach((listener) => listener());

// A phone's own alert names its lone button in the device's language; here the dialog is ours, so it
// names it in the interface language.
const DISMISS: Record<LanguageCode, string> = { en: 'OK', tr: 'Tamam', ar: 'حسنًا' };

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  nextId += 1;
  const shown = buttons?.length ? buttons : [{ text: DISMISS[currentLanguage()] }];
  queue = [...queue, { id: nextId, title, message, buttons: shown }];
  emit();
}

function answer(id: number, button: AlertButton | undefined) {
  queue = queue.filter((pending) => pending.id !== id);
  emit();
  button?.onPress?.();
}

export function AlertHost() {
  const current = useSyncExternalStore(
    subscribe,
    () => queue[0] ?? null,
    () => null,
  );
  // A modal layer of its own, opened after any sheet that asked the question, so the dialog lies above it.
  return current ? (
    // The layer is named like the dialog it holds.
    <Modal transparent visible animationType="none" onRequestClose={() => {}} aria-label={current.title}>
      <AlertDialog key={current.id} alert={current} />
    </Modal>
  ) : null;
}

function AlertDialog({ alert }: { alert: PendingAlert }) {
  const { id, title, message, buttons } = alert;
  const cancel = buttons.find((button) => button.style === 'cancel');
  const firstButton = useRef<View>(null);
  const titleId = `alert-title-${id}`;
  const messageId = `alert-message-${id}`;

  useEffect(() => {
    if (typeof document === 'undefined') return;
    const previous = document.activeElement as HTMLElement | null;
    (firstButton.current as unknown as HTMLElement | null)?.focus?.();
    // Escape answers like the back button on a phone: with the cancel button, if there is one.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && cancel) {
        event.stopPropagation();
        answer(id, cancel);
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      previous?.focus?.();
    };
  }, [id, cancel]);

  return (
    <View style={overlayStyles.scrim}>
      <View
        // `accessible` means nothing to the browser; it lets native test renderers see the dialog as one element.
        accessible
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={message ? messageId : undefined}
        style={[overlayStyles.card, styles.card]}
      >
        <Text nativeID={titleId} role="heading" style={styles.title}>
          {title}
        </Text>
        {message ? (
          <Text nativeID={messageId} style={styles.message}>
            {message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              ref={index === 0 ? firstButton : undefined}
              role="button"
              accessibilityLabel={button.text}
              onPress={() => answer(id, button)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'destructive' && styles.destructive,
                  button.style === 'cancel' && styles.cancel,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { maxWidth: 360 },
  title: { fontFamily: fonts.bold, fontSize: 18, color: colors.text },
  message: { marginTop: 8, fontFamily: fonts.regular, fontSize: 15, lineHeight: 22, color: colors.textMuted },
  buttons: { marginTop: 20, flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  button: { minHeight: 44, minWidth: 64, paddingHorizontal: 16, borderRadius: 22, justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  buttonText: { fontFamily: fonts.bold, fontSize: 15, color: colors.primary, textAlign: 'center' },
  cancel: { fontFamily: fonts.semiBold, color: colors.text },
  destructive: { color: colors.error },
});
