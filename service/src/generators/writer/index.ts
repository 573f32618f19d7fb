// The writer: tells a story page by page from the parent's brief and rewrites one page from instructions.
// This file picks the implementation (the built-in, offline one, or a model server's); the rest of the service
// imports the writer from here.
import type { Config } from '../../config.js';

import type { GeneratorDeps } from '../provider/client.js';
import { BuiltinWriter } from './builtin/index.js';
import { createOpenAIWriter } from './provider.js';
import type { Writer } from './types.js';

export * from './types.js';
export { arcOf } from './builtin/story.js';
export { BuiltinWriter, modifiersIn } from './builtin/index.js';

export function createWriter(config: Pick<Config, 'writer' | 'generationPaceMs' | 'providers'>, deps: GeneratorDeps = {}): Writer {
  switch (config.writer) {
    case 'builtin':
      return new BuiltinWriter({ paceMs: config.generationPaceMs });
    case 'openai':
      return createOpenAIWriter(config, new BuiltinWriter(), deps);
    default:
      throw new Error(`unknown writer "${config.writer}"`);
  }
}
