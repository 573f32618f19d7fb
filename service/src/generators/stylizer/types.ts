// What a stylizer is: a character drawn from a photo in an art style, and the refusal of a photo it cannot draw.
// The factory in index.ts and every implementation share these; none of them imports the factory.
import type { CharacterFigure } from '@pipwhistle/contract';
import type { ArtStyle } from '@pipwhistle/contract/constants';

export interface StylizeInput {
  /** The character's stored photo (already upright, metadata removed). */
  photo: Buffer;
  artStyle: ArtStyle;
  /** Item labels as the app sends them ("Crown", "Magic Staff" …), in the order chosen. */
  items: string[];
  /**
   * How the character looks, as the parent corrected it; the built-in stylizer measures it from the photo when
   * absent, and a provider's image model is told it, so that every picture of the character agrees.
   */
  figure?: CharacterFigure | null;
  signal?: AbortSignal;
}

/** The refusal of a photo with neither a person nor a clear subject in it (a landscape, a diagram). */
export const NO_SUBJECT_MESSAGE = 'This photo shows no person, pet or toy to turn into a character. Please choose a photo of one.';

/** Thrown when the photo cannot be turned into a variant (undecodable, empty); the task then ends with status "error". */
export class UntransformablePhotoError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UntransformablePhotoError';
  }

  /** The refusal's kind, for the app to word it in its own language (the message crosses threads, the class does not). */
  get code(): 'no_subject' | 'untransformable' {
    return this.message === NO_SUBJECT_MESSAGE ? 'no_subject' : 'untransformable';
  }
}

/** Draws a character from a photo in an art style. */
export interface Stylizer {
  /** A PNG portrait of the character in the style, with the chosen items drawn on. */
  stylize(input: StylizeInput): Promise<Buffer>;
  /** A PNG showing what the style looks like, for the style picker; with a figure, that figure's portrait in it. */
  preview(artStyle: ArtStyle, figure?: CharacterFigure): Promise<Buffer>;
  /**
   * The figure of the person in the photo, as the built-in drawings measure it (null when the photo shows no
   * person): a model server's stylizer asks it of the built-in one, to describe and keep the likeness.
   */
  measure?(photo: Buffer, signal?: AbortSignal): Promise<CharacterFigure | null>;
  /** About how long one drawing takes, in seconds, as the app tells the user while it waits. */
  readonly expectedSeconds?: number;
}

/** The built-in stylizer draws a character in about three seconds on one of its threads. */
export const BUILTIN_STYLIZE_SECONDS = 3;
/** An image model's edit of a photo takes tens of seconds. */
export const PROVIDER_STYLIZE_SECONDS = 30;
