// What an illustrator is: the pictures it draws (scenes, covers, text pages) and what it is given for them. The
// factory in index.ts and every implementation share these; none of them imports the factory.
import type { ArtStyle } from '@pipwhistle/contract/constants';

import type { DrawingKey } from '../drawings/index.js';
import type { TextLanguage } from '../images/render.js';
import type { PagePlan } from '../plan/index.js';
import { PICTURE_HEIGHT, PICTURE_WIDTH } from './builtin/style.js';

export { PICTURE_HEIGHT, PICTURE_WIDTH };

/** A drawing standing in for a cast member who has no picture (the shelves' animals, an empty role). */
export type Figure = DrawingKey;

export interface SceneCharacter {
  name: string;
  /** The character's chosen style variant (PNG or JPEG bytes), cut out and set into the scene. */
  image?: Buffer | null;
  /** Drawn instead when there is no picture. */
  figure?: Figure;
}

export interface PictureInput {
  artStyle: ArtStyle;
  genre: string | null;
  /** The page's text: the plan is read from it when the page comes without one. */
  text: string;
  language: TextLanguage;
  characters: SceneCharacter[];
  /** What the picture shows. */
  plan?: PagePlan | null;
  /** Makes the same page come out the same; different seeds vary the layout. */
  seed: string;
  /**
   * Pixels to draw at instead of the screen picture's (a print page): the same scene, scaled, its sky and ground
   * carried on where the size's proportions are taller than the screen picture's. Illustrators that cannot draw
   * afresh at another size ignore it.
   */
  size?: PictureSize;
  signal?: AbortSignal;
}

export interface PictureSize {
  width: number;
  height: number;
}

export interface CoverInput extends Omit<PictureInput, 'text' | 'plan'> {
  title: string;
  /** The story's own setting and light for the cover (its first page's plan, say); read from the title otherwise. */
  plan?: PagePlan | null;
  /** What the cover shows beside the title when the story says so (a shipped tale); read from the title otherwise. */
  subjects?: DrawingKey[];
}

/** Draws the pictures of a story. Every method answers image bytes in `format`. */
export interface Illustrator {
  readonly format: 'jpg' | 'png';
  /** True when `size` is honoured: pages can be drawn afresh for print rather than enlarged from the stored picture. */
  readonly drawsAtAnySize?: boolean;
  /** The page's scene, without text. */
  illustrate(input: PictureInput): Promise<Buffer>;
  /** The scene with the page's text set on it in a readable panel (the reader shows pictures only). */
  compose(picture: Buffer, text: string, language: TextLanguage, artStyle: ArtStyle, signal?: AbortSignal): Promise<Buffer>;
  /** The cover: a scene with the title. */
  cover(input: CoverInput): Promise<Buffer>;
  /** A page of text alone, for a page that has no illustration yet (the reader shows pictures only). */
  textPage(input: TextPageInput): Promise<Buffer>;
}

export interface TextPageInput {
  text: string;
  language: TextLanguage;
  artStyle: ArtStyle;
  pageNumber: number;
  signal?: AbortSignal;
}

