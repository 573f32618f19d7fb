import type { Uploadable } from 'openai/uploads';

import type { ArtStyle } from '@pipwhistle/contract/constants';
import type { Config } from '../../config.js';
import { createContentGate } from '../provider/moderation.js';
import { sharp } from '../../media/sharp.js';

import { PICTURE_HEIGHT, PICTURE_WIDTH, type CoverInput, type Illustrator, type PictureInput, type SceneCharacter, type TextPageInput } from './types.js';
import type { PagePlan } from '../plan/index.js';
import { ProviderError, providerFor, type GeneratorDeps, type Provider } from '../provider/client.js';
import { PICTURE_RULES, STYLE_PROMPTS } from '../provider/art-prompts.js';
import { editsUnsupported, fitted, pictureOf, referenceFile } from '../provider/images.js';
import { fitText, renderSvg, textLines, type TextLanguage } from '../images/render.js';

/** What the gate says of a picture the model drew (see `safety/`). */
export interface PictureCheck {
  checkImage(picture: Buffer, signal?: AbortSignal): Promise<{ allowed: true } | { allowed: false; reason: string }>;
}

/** Tries per picture: one more when the gate refuses the first. */
export const PICTURE_ATTEMPTS = 2;

const FRAMING_WORDS: Record<PagePlan['framing'], string> = {
  wide: 'a wide shot showing the whole place',
  medium: 'a medium shot',
  close: 'a close-up of the characters',
  behind: 'seen from behind the characters, looking where they look',
};

function who(character: SceneCharacter, index: number, withReferences: boolean): string {
  if (withReferences && character.image) return `${character.name} (drawn exactly like reference picture ${index + 1}: same face, hair, skin and clothes)`;
  if (character.figure && character.figure !== 'child') return `${character.name}, a friendly ${character.figure}`;
  return `${character.name}, a friendly child`;
}

/** The words of a page's picture: its plan when there is one, else the page text to illustrate. */
export function scenePrompt(input: PictureInput, withReferences: boolean): string {
  const characters = input.characters.slice(0, 3);
  const referenced = characters.filter((c) => withReferences && c.image);
  const lines: string[] = [];
  const plan = input.plan;
  if (plan) {
    lines.push(`Scene: ${plan.setting}, ${plan.time === 'day' ? 'in the daytime' : `in the ${plan.time}`}, ${plan.weather} weather.`);
    const present = plan.cast.map((member) => {
      const index = characters.findIndex((c) => c.name === member.name);
      const name = index >= 0 ? who(characters[index]!, referenced.indexOf(characters[index]!), withReferences) : member.name;
      const holding = member.holding ? (member.action === 'holding' ? ` a ${member.holding}` : `, holding a ${member.holding}`) : '';
      return `${name} is ${member.action}${holding}`;
    });
    if (present.length > 0) lines.push(`${present.join('; ')}.`);
    if (plan.things.length > 0) lines.push(`Also in the picture: ${plan.things.join(', ')}.`);
    lines.push(`Framing: ${FRAMING_WORDS[plan.framing]}.`);
  } else {
    lines.push(`Illustrate this moment of the story: ${input.text.slice(0, 600)}`);
    if (characters.length > 0) lines.push(`Characters: ${characters.map((c) => who(c, referenced.indexOf(c), withReferences)).join('; ')}.`);
  }
  if (input.genre) lines.push(`The story's themes: ${input.genre}.`);
  lines.push(`Art style: ${STYLE_PROMPTS[input.artStyle]}.`, PICTURE_RULES);
  return lines.join('\n');
}

export interface OpenAIIllustratorOptions {
  provider: Provider;
  model: string;
  /** Size asked of the model ("1024x1536"); the answer is fitted to the page picture's size. */
  size: string;
  timeoutMs: number;
  /** Sets the page text on a picture, draws text-only pages: the built-in compositor, so shaped Arabic stays ours. */
  compositor: Pick<Illustrator, 'compose' | 'textPage'>;
  gate?: PictureCheck;
}

/** Draws page pictures and covers through an image model on any server speaking the OpenAI protocol. */
export class OpenAIIllustrator implements Illustrator {
  readonly format = 'jpg' as const;
  /** False once the server showed it takes no reference pictures: pictures are then generated from words alone. */
  private references = true;

  constructor(private readonly options: OpenAIIllustratorOptions) {}

  async illustrate(input: PictureInput): Promise<Buffer> {
    return this.draw('page picture', input, scenePrompt(input, this.references), input.signal);
  }

  async cover(input: CoverInput): Promise<Buffer> {
    const prompt = (withReferences: boolean) =>
      [
        `The cover picture of a children's picture book called "${input.title}".`,
        input.characters.length > 0 ? `On it: ${input.characters.slice(0, 2).map((c, i) => who(c, i, withReferences)).join('; ')}, happy and ready for adventure.` : '',
        input.genre ? `The story's themes: ${input.genre}.` : '',
        `Art style: ${STYLE_PROMPTS[input.artStyle]}.`,
        PICTURE_RULES,
        'Leave the top quarter calm: the title is set there.',
      ].filter(Boolean).join('\n');
    const picture = await this.draw('cover', { ...input, characters: input.characters.slice(0, 2) }, prompt(this.references), input.signal);
    return titled(picture, input.title, input.language);
  }

  compose(picture: Buffer, text: string, language: TextLanguage, artStyle: ArtStyle, signal?: AbortSignal): Promise<Buffer> {
    return this.options.compositor.compose(picture, text, language, artStyle, signal);
  }

  textPage(input: TextPageInput): Promise<Buffer> {
    return this.options.compositor.textPage(input);
  }

  private async draw(what: string, input: Pick<PictureInput, 'characters'>, prompt: string, signal?: AbortSignal): Promise<Buffer> {
    let reason = '';
    for (let attempt = 1; attempt <= PICTURE_ATTEMPTS; attempt++) {
      const bytes = await this.ask(what, input.characters, prompt, signal);
      const picture = await fitted(bytes, what, { width: PICTURE_WIDTH, height: PICTURE_HEIGHT }, 'jpg');
      const verdict = this.options.gate ? await this.options.gate.checkImage(picture, signal) : { allowed: true as const };
      if (verdict.allowed) return picture;
      reason = verdict.reason;
    }
    throw new ProviderError(`The ${what} could not be drawn: the model's pictures were not suitable for children (${reason}).`, undefined, 'picture_refused', `The ${what} could not be drawn in a way that is right for children. Please try again.`);
  }

  /** An image edit with the cast's pictures as references where the server takes them, else a generation. */
  private async ask(what: string, characters: SceneCharacter[], prompt: string, signal?: AbortSignal): Promise<Buffer> {
    const { provider, model, size, timeoutMs } = this.options;
    const pictures = characters.filter((c) => c.image).slice(0, 3);
    if (this.references && pictures.length > 0) {
      const images: Uploadable[] = await Promise.all(pictures.map((c, i) => referenceFile(c.image!, `reference-${i + 1}-${c.name}`)));
      try {
        const answer = await provider.call(
          what,
          (client, options) => client.images.edit({ model, image: images, prompt, size: size as '1024x1536', n: 1 }, options),
          signal,
        );
        return await pictureOf(answer, what, timeoutMs, signal);
      } catch (error) {
        if (!editsUnsupported(error)) throw error;
        this.references = false;
        // The words of the prompt named the references; say who the characters are instead.
        prompt = prompt.replace(/ \(drawn exactly like reference picture \d+[^)]*\)/g, ', a friendly child');
      }
    }
    const answer = await provider.call(what, (client, options) => client.images.generate({ model, prompt, size: size as '1024x1536', n: 1 }, options), signal);
    return pictureOf(answer, what, timeoutMs, signal);
  }
}

/** The cover with its title set in a band at the top, in our own fonts (the model draws no text). */
async function titled(picture: Buffer, title: string, language: TextLanguage): Promise<Buffer> {
  const W = PICTURE_WIDTH;
  const H = PICTURE_HEIGHT;
  const fittedTitle = fitText(title, { width: W - 140, height: 250 }, language, { maxSize: 76, minSize: 40, lineFactor: 1.2 });
  const band = Math.ceil(fittedTitle.lines.length * fittedTitle.lineHeight + 60);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><rect x="40" y="70" width="${W - 80}" height="${band}" rx="28" fill="#fffdf5" fill-opacity="0.82"/>${textLines(
    fittedTitle,
    { centerX: W / 2, centerY: 70 + band / 2 },
    { language, color: '#3e2723', weight: 800, stroke: '#ffffff' },
  )}</svg>`;
  const overlay = await renderSvg(svg);
  return sharp(picture).composite([{ input: overlay }]).jpeg({ quality: 86 }).toBuffer();
}

/** The illustrator of `ILLUSTRATOR=openai`, with the built-in compositor setting the page text. */
export function createOpenAIIllustrator(config: Pick<Config, 'providers'>, compositor: OpenAIIllustratorOptions['compositor'], deps: GeneratorDeps = {}): OpenAIIllustrator {
  const endpoint = config.providers.illustrator;
  if (!endpoint) throw new Error('ILLUSTRATOR=openai needs its provider settings');
  return new OpenAIIllustrator({
    provider: providerFor(endpoint, config.providers, deps),
    model: endpoint.model,
    size: config.providers.imageSize,
    timeoutMs: config.providers.timeoutMs,
    compositor,
    gate: deps.gate ?? createContentGate(config, deps),
  });
}
