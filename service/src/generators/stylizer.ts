import type { ArtStyle } from '../art-styles.js';
import type { Config } from '../config.js';

import type { GeneratorDeps } from './provider/client.js';
import { BuiltinStylizer } from './stylizer-builtin.js';
import { createOpenAIStylizer } from './stylizer-openai.js';

export interface StylizeInput {
  /** The character's stored photo (already upright, metadata removed). */
  photo: Buffer;
  artStyle: ArtStyle;
  /** Item labels as the app sends them ("Crown", "Magic Staff" …), in the order chosen. */
  items: string[];
  signal?: AbortSignal;
}

/** Thrown when the photo cannot be turned into a variant (undecodable, empty); the task then ends with status "error". */
export class UntransformablePhotoError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UntransformablePhotoError';
  }
}

/** Draws a character from a photo in an art style. */
export interface Stylizer {
  /** A PNG portrait of the character in the style, with the chosen items drawn on. */
  stylize(input: StylizeInput): Promise<Buffer>;
  /** A PNG showing what the style looks like, for the style picker. */
  preview(artStyle: ArtStyle): Promise<Buffer>;
}

/** `builtin` stands in for the built-in stylizer (the service hands in one that draws in worker threads). */
export function createStylizer(config: Pick<Config, 'stylizer' | 'providers'>, deps: GeneratorDeps & { builtin?: Stylizer } = {}): Stylizer {
  switch (config.stylizer) {
    case 'builtin':
      return deps.builtin ?? new BuiltinStylizer();
    case 'openai':
      return createOpenAIStylizer(config, deps.builtin ?? new BuiltinStylizer(), deps);
    default:
      throw new Error(`unknown stylizer "${config.stylizer}"`);
  }
}
