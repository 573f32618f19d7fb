import type { Config } from '../../config.js';
import { readAudio } from '../../media/audio.js';

import { ProviderError, providerFor, type Provider, type ProviderDeps } from '../provider/client.js';
import type { NarrateInput, Narration, Narrator } from './types.js';

/** Longest text sent in one call: the speech endpoint's own limit, far above a picture-book page. */
export const NARRATE_MAX_CHARACTERS = 4096;

const HOW_TO_READ =
  'Read this page of a picture book aloud to a young child: warm, gentle and unhurried, with a short pause between sentences.';

export interface OpenAINarratorOptions {
  provider: Provider;
  model: string;
  voice: string;
}

/** Reads pages through an OpenAI-protocol speech endpoint (`/audio/speech`), as MP3, which every platform plays. */
export class OpenAINarrator implements Narrator {
  readonly available = true;

  constructor(private readonly options: OpenAINarratorOptions) {}

  async narrate({ text, signal }: NarrateInput): Promise<Narration> {
    const input = text.trim();
    if (!input) throw new ProviderError('There is no text to read aloud on this page.');
    if (input.length > NARRATE_MAX_CHARACTERS) throw new ProviderError(`A page of more than ${NARRATE_MAX_CHARACTERS} characters is not read aloud.`);
    const { provider, model, voice } = this.options;
    // Models that take a manner of reading are told how; the others are sent only what every server takes.
    const manner = /gpt-4o/.test(model) ? { instructions: HOW_TO_READ } : {};
    const bytes = await provider.call(
      'narration',
      async (client, options) => Buffer.from(await (await client.audio.speech.create({ model, voice, input, response_format: 'mp3', ...manner }, options)).arrayBuffer()),
      signal,
    );
    const facts = readAudio(bytes);
    if (!facts || facts.durationMs <= 0) throw new ProviderError('The model server answered the narration with sound that could not be read.');
    return { bytes, durationMs: facts.durationMs };
  }
}

/** The narrator of `NARRATOR=openai`. */
export function createOpenAINarrator(config: Pick<Config, 'providers'>, deps: ProviderDeps = {}): OpenAINarrator {
  const endpoint = config.providers.narrator;
  if (!endpoint) throw new Error('NARRATOR=openai needs its provider settings');
  return new OpenAINarrator({ provider: providerFor(endpoint, config.providers, deps), model: endpoint.model, voice: endpoint.voice ?? 'alloy' });
}
