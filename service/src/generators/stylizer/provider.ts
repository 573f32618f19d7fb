import type { ArtStyle } from '@pipwhistle/contract/constants';
import type { Config } from '../../config.js';
import { createContentGate } from '../provider/moderation.js';

import { ProviderError, providerFor, type GeneratorDeps, type Provider } from '../provider/client.js';
import { PICTURE_RULES, STYLE_PROMPTS } from '../provider/art-prompts.js';
import { fitted, pictureOf, referenceFile } from '../provider/images.js';
import { PORTRAIT_HEIGHT, PORTRAIT_WIDTH } from './builtin/index.js';
import { PROVIDER_STYLIZE_SECONDS, UntransformablePhotoError, type StylizeInput, type Stylizer } from './types.js';
import type { PictureCheck } from '../illustrator/provider.js';
import type { CharacterFigure } from '@pipwhistle/contract';
import { describeFigure } from '../drawings/figures/describe.js';
import { withFigureRecord } from '../images/figure-mask.js';
import { itemKeys } from './builtin/items.js';


/** The words of a portrait: the person of the photo, redrawn in the style, with the chosen items. */
export function portraitPrompt(artStyle: ArtStyle, items: string[], figure?: CharacterFigure | null): string {
  const wearing = items.map((item) => item.trim()).filter(Boolean).slice(0, 6);
  return [
    "Redraw the person in this photo as a storybook character for a children's book: the same face, hair, skin tone and clothes, so a child recognises them; friendly and smiling, full figure, standing, on a simple soft background.",
    figure ? describeFigure(figure) : '',
    `Art style: ${STYLE_PROMPTS[artStyle]}.`,
    wearing.length > 0 ? `Give the character: ${wearing.join(', ')}.` : '',
    PICTURE_RULES.replace(/ Leave the lower quarter[^.]*\./, ''),
  ].filter(Boolean).join('\n');
}

export interface OpenAIStylizerOptions {
  provider: Provider;
  model: string;
  timeoutMs: number;
  /** Size asked of the model; the answer is fitted to the portrait's size. */
  size: string;
  /** Draws the style picker's previews (no call needed for those) and measures the person in a photo. */
  previews: Pick<Stylizer, 'preview' | 'measure'>;
  gate?: PictureCheck;
}

/** Turns a character's photo into a portrait through an image model's edit, with the photo as the reference. */
export class OpenAIStylizer implements Stylizer {
  readonly expectedSeconds = PROVIDER_STYLIZE_SECONDS;

  constructor(private readonly options: OpenAIStylizerOptions) {}

  async stylize({ photo, artStyle, items, figure, signal }: StylizeInput): Promise<Buffer> {
    let reference;
    try {
      reference = await referenceFile(photo, 'photo');
    } catch {
      throw new UntransformablePhotoError('The photo could not be read as a picture.');
    }
    const { provider, model, timeoutMs, size, gate, previews } = this.options;
    // The person is measured as the built-in drawings would draw them, so that the model is told the likeness and
    // the character keeps it (a look to correct, and the same figure in every later picture).
    const look = figure ?? (await previews.measure?.(photo, signal).catch(() => null)) ?? null;
    signal?.throwIfAborted();
    const prompt = portraitPrompt(artStyle, items, look);
    let answer;
    try {
      answer = await provider.call('portrait', (client, options) => client.images.edit({ model, image: reference, prompt, size: size as '1024x1536', n: 1 }, options), signal);
    } catch (error) {
      // A photo the model will not draw (its own safety system refused it) is the photo's matter, not a fault.
      if (error instanceof ProviderError && error.code === 'moderation_blocked') {
        throw new UntransformablePhotoError('This photo could not be turned into a character. Please try another photo.');
      }
      throw error;
    }
    const portrait = await fitted(await pictureOf(answer, 'portrait', timeoutMs, signal), 'portrait', { width: PORTRAIT_WIDTH, height: PORTRAIT_HEIGHT }, 'png');
    const verdict = gate ? await gate.checkImage(portrait, signal) : { allowed: true as const };
    if (!verdict.allowed) throw new UntransformablePhotoError('The picture made from this photo was not suitable for children. Please try another photo.');
    return look ? withFigureRecord(portrait, { figure: look, items: itemKeys(items) }) : portrait;
  }

  preview(artStyle: ArtStyle, figure?: CharacterFigure): Promise<Buffer> {
    return this.options.previews.preview(artStyle, figure);
  }
}

/** The stylizer of `STYLIZER=openai`; the style picker's previews stay the built-in drawings. */
export function createOpenAIStylizer(config: Pick<Config, 'providers'>, previews: OpenAIStylizerOptions['previews'], deps: GeneratorDeps = {}): OpenAIStylizer {
  const endpoint = config.providers.stylizer;
  if (!endpoint) throw new Error('STYLIZER=openai needs its provider settings');
  return new OpenAIStylizer({
    provider: providerFor(endpoint, config.providers, deps),
    model: endpoint.model,
    timeoutMs: config.providers.timeoutMs,
    size: config.providers.imageSize,
    previews,
    gate: deps.gate ?? createContentGate(config, deps),
  });
}
