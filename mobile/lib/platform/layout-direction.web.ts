import { useTranslation } from 'react-i18next';

/**
 * Whether the layout runs right to left. The page switches direction together with the language, so the
 * language decides; reading it through the translation hook redraws the caller when it changes.
 */
export function useIsRTL(): boolean {
  const { i18n } = useTranslation();
  return i18n.dir() === 'rtl';
}
