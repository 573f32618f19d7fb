import type { ArtStyle } from '../art-styles.js';
import type { Figure, Setting } from '../generators/illustrator.js';

export type Lang = 'en' | 'tr' | 'ar';
export type Texts = Record<Lang, string>;

export interface ShelfPage {
  setting: Setting;
  /** Figures drawn on the page besides a template's cast. */
  figures: Figure[];
  /** In templates, roles are named {slot} ({slot:dat} and the like for Turkish case endings). */
  text: Texts;
}

export interface ShelfSlot {
  slot: string;
  label: Texts;
  /** The name the role goes by in the template itself. */
  name: Texts;
  figure: Figure;
}

export interface ShelfStory {
  /** Stable identity of a shipped story: installing again never duplicates it. */
  key: string;
  kind: 'classic' | 'template';
  artStyle: ArtStyle;
  genre: string;
  title: Texts;
  synopsis: Texts;
  slots?: ShelfSlot[];
  pages: ShelfPage[];
}

export const LANGS: Lang[] = ['en', 'tr', 'ar'];
