import { DEFAULT_ART_STYLE, isArtStyleKey, type ArtStyleKey } from '@/lib/art-styles';
import type { TranslationKey } from '@/lib/i18n';
import type { RefusalTexts } from '@/lib/photo-picker';

// The first-run steps' own texts, by their keys in the string tables.
export const SUBMIT_ERROR = 'onbSubmitError' satisfies TranslationKey;
export const TASK_FAILED = 'onbTaskFailed' satisfies TranslationKey;
export const TASK_TIMED_OUT = 'onbTaskTimedOut' satisfies TranslationKey;
/** A drawing that ended without a picture: the photo could not be drawn. */
export const PHOTO_NOT_DRAWN = 'onbPhotoNotDrawn' satisfies TranslationKey;
/** The service found no person, pet or toy in the photo: another photo is needed, not another try. */
export const PHOTO_HAS_NO_SUBJECT = 'onbPhotoNoSubject' satisfies TranslationKey;
export const FINISH_ERROR = 'onbSubmitError' satisfies TranslationKey;

/** The photo pickers' refusal texts in the interface language. */
export function permissionTexts(t: (key: TranslationKey) => string): RefusalTexts {
  return { title: t('permissionRequired'), camera: t('allowCamera'), library: t('onbAllowLibrary') };
}

export const ONBOARDING_THEMES = [
  { id: 'adventure', labelKey: 'themeAdventure' },
  { id: 'fantasy', labelKey: 'themeFantasy' },
  { id: 'fairy-tale', labelKey: 'themeFairyTale' },
  { id: 'mystery', labelKey: 'themeMystery' },
  { id: 'bedtime', labelKey: 'themeBedtime' },
  { id: 'comedy', labelKey: 'themeComedy' },
] as const;

/** The picture box: at most 340 wide, 0.82 of the window on small phones, two thirds as high as wide. */
export function pictureBox(windowWidth: number): { w: number; h: number } {
  const w = Math.min(windowWidth * 0.82, 340);
  return { w, h: (w * 2) / 3 };
}

export interface StarPlacement {
  x: number;
  y: number;
  size: number;
  delay: number;
  duration: number;
}

/** Where the six stars sit around the picture box, relative to its top left corner. */
export function starPlacements(w: number, h: number): StarPlacement[] {
  return [
    { x: -18, y: -10, size: 13, delay: 0, duration: 2200 },
    { x: w - 10, y: -14, size: 10, delay: 600, duration: 2700 },
    { x: -22, y: 0.4 * h, size: 11, delay: 300, duration: 1950 },
    { x: w + 2, y: 0.4 * h, size: 9, delay: 900, duration: 2400 },
    { x: 0.15 * w, y: -18, size: 10, delay: 1100, duration: 2100 },
    { x: 0.7 * w, y: -16, size: 11, delay: 400, duration: 2600 },
  ];
}

/** The story step's first style: the one the first character was drawn in, when it is a known style. */
export function initialStoryStyle(drawnStyle: string | undefined): ArtStyleKey {
  return drawnStyle && isArtStyleKey(drawnStyle) ? drawnStyle : DEFAULT_ART_STYLE;
}
