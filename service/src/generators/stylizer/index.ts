// The stylizer: turns a character's photo into a variant in one of the art styles. This file picks the
// implementation (the built-in, offline one, drawn on threads of its own, or a model server's).
import type { Config } from '../../config.js';

import type { GeneratorDeps } from '../provider/client.js';
import { BuiltinStylizer } from './builtin/index.js';
import { createOpenAIStylizer } from './provider.js';
import type { Stylizer } from './types.js';

export * from './types.js';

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
