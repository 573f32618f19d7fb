// The illustrator: draws a story's pages, its cover and its text pages. This file picks the implementation (the
// built-in, offline one, drawn in the image threads, or a model server's); the service imports it from here.
import type { Config } from '../../config.js';

import type { GeneratorDeps } from '../provider/client.js';
import { BuiltinIllustrator } from './builtin/index.js';
import { createOpenAIIllustrator } from './provider.js';
import type { Illustrator } from './types.js';

export * from './types.js';
export { BuiltinIllustrator, panelOf, panelSideOf, textPageSvg } from './builtin/index.js';

/** `builtin` stands in for the built-in illustrator (the service hands in one that draws in worker threads). */
export function createIllustrator(
  config: Pick<Config, 'illustrator' | 'generationPaceMs' | 'providers'>,
  deps: GeneratorDeps & { builtin?: (paceMs: number) => Illustrator } = {},
): Illustrator {
  switch (config.illustrator) {
    case 'builtin':
      return deps.builtin?.(config.generationPaceMs) ?? new BuiltinIllustrator({ paceMs: config.generationPaceMs });
    case 'openai':
      return createOpenAIIllustrator(config, deps.builtin?.(0) ?? new BuiltinIllustrator(), deps);
    default:
      throw new Error(`unknown illustrator "${config.illustrator}"`);
  }
}
