// The narrator: reads a page's text aloud into a sound file kept as the page's narration. This file picks the
// implementation (the built-in one, which makes none, or a model server's speech endpoint).
import type { Config } from '../../config.js';

import type { ProviderDeps } from '../provider/client.js';
import { BuiltinNarrator } from './builtin.js';
import { createOpenAINarrator } from './provider.js';
import type { Narrator } from './types.js';

export * from './types.js';

export function createNarrator(config: Pick<Config, 'narrator' | 'providers'>, deps: ProviderDeps = {}): Narrator {
  switch (config.narrator) {
    case 'builtin':
      return new BuiltinNarrator();
    case 'openai':
      return createOpenAINarrator(config, deps);
    default:
      throw new Error(`unknown narrator "${config.narrator}"`);
  }
}
