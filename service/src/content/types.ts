import type { ArtStyle } from '@pipwhistle/contract/constants';
import type { Figure } from '../generators/illustrator/index.js';
import type { PagePlan } from '../generators/plan/index.js';

export type Lang = 'en' | 'tr' | 'ar';
export type Texts = Record<Lang, string>;

export interface ShelfPage {
  /**
   * What the page's picture shows. Cast members are named by a role ("{hero}", filled with the family's character
   * or the role's own figure) or by a drawing of the library ("rabbit", "wolf").
   */
  plan: PagePlan;
  /** In templates, roles are named {slot} ({slot:dat} and the like for Turkish case endings). */
  text: Texts;
}

export interface ShelfSlot {
  slot: string;
  label: Texts;
  /** The name the role goes by in the template itself. */
  name: Texts;
  /** The drawing that stands in for the role until a family gives it a character. */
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
