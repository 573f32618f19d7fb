import { I18nManager } from 'react-native';

/** Phones take the language from each text's locale; there is no document to name it on. */
export function applyDocumentLanguage(_language: string): void {}

/**
 * Sets the layout direction when it differs from the wanted one. React Native applies it from the next
 * start of the app; the app does not restart itself for it.
 */
export function applyLanguageDirection(_language: string, rtl: boolean): void {
  if (I18nManager.isRTL === rtl) return;
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
}

/**
 * Whether the layout runs right to left, for the few things layout does not mirror by itself (directional
 * icons). Phones take a new direction only at the next start of the app, so the direction in force, not the
 * language just chosen, is what mirrored drawings must follow.
 */
export function useIsRTL(): boolean {
  return I18nManager.isRTL;
}

/**
 * Aligns a text with the start of the layout whatever its letters: left aligns with the start on phones,
 * which swap left and right in a right-to-left layout, while a Latin name would otherwise follow its own
 * direction to the left.
 */
export function useStartAlign(): { textAlign: 'left' | 'right' } {
  return { textAlign: 'left' };
}

/** Aligns a text with the end of the layout: right, which phones swap to the left in a right-to-left layout. */
export function useEndAlign(): { textAlign: 'left' | 'right' } {
  return { textAlign: 'right' };
}
