import type { ArtStyle } from '@pipwhistle/contract/constants';
import type { DrawingKey } from '../generators/drawings/index.js';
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

/** The tradition a classic tale comes from; every shipped classic is in the public domain. */
export type Tradition = 'aesop' | 'grimm' | 'andersen' | 'perrault' | 'turkish' | 'arabic';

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
  /** Where a classic comes from: its tradition and the collection or teller it is known by. */
  tradition?: Tradition;
  source?: string;
  /** What the cover shows beside the title: the subjects the title names, by their drawings. */
  cover?: DrawingKey[];
}

export const LANGS: Lang[] = ['en', 'tr', 'ar'];
