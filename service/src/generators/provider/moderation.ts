import type { ModerationMultiModalInput } from 'openai/resources/moderations';

import type { Config } from '../../config.js';
import { ContentGate, type Moderation, type ModerationVerdict } from '../../safety/gate.js';

import { ProviderError, providerFor, type Provider, type ProviderDeps, type ProviderLog } from './client.js';

/** Answers that mean the server has no such endpoint (a local server) or the model takes no such input. */
const NOT_OFFERED = [400, 404, 405, 415, 422, 501];

/**
 * The moderation endpoint of a server speaking the OpenAI protocol. A server that does not offer one (or takes no
 * pictures there) is noted once and not asked again; other failures are thrown, so the gate never lets through
 * what it could not check.
 */
export class Moderator implements Moderation {
  private textOffered = true;
  private imagesOffered = true;

  constructor(
    private readonly provider: Provider,
    private readonly model: string,
    private readonly log?: ProviderLog,
  ) {}

  get offered(): boolean {
    return this.textOffered;
  }

  /** One verdict per text, in order; undefined when the server has no moderation endpoint. */
  async texts(texts: string[], signal?: AbortSignal): Promise<ModerationVerdict[] | undefined> {
    if (!this.textOffered || texts.length === 0) return this.textOffered ? [] : undefined;
    try {
      const answer = await this.provider.call('safety check', (client, options) => client.moderations.create({ model: this.model, input: texts }, options), signal);
      return texts.map((_, index) => verdictOf(answer.results?.[index]));
    } catch (error) {
      if (error instanceof ProviderError && NOT_OFFERED.includes(error.status ?? 0)) {
        this.textOffered = false;
        this.imagesOffered = false;
        this.log?.info({ provider: this.provider.baseUrl, status: error.status }, 'the model server offers no moderation; the word lists alone check texts');
        return undefined;
      }
      throw error;
    }
  }

  /** The verdict on a picture; undefined when the server takes no pictures for moderation. */
  async image(picture: Buffer, mime: string, signal?: AbortSignal): Promise<ModerationVerdict | undefined> {
    if (!this.imagesOffered) return undefined;
    const input: ModerationMultiModalInput[] = [{ type: 'image_url', image_url: { url: `data:${mime};base64,${picture.toString('base64')}` } }];
    try {
      const answer = await this.provider.call('picture safety check', (client, options) => client.moderations.create({ model: this.model, input }, options), signal);
      return verdictOf(answer.results?.[0]);
    } catch (error) {
      if (error instanceof ProviderError && NOT_OFFERED.includes(error.status ?? 0)) {
        this.imagesOffered = false;
        this.log?.info({ provider: this.provider.baseUrl, status: error.status }, 'the model server does not check pictures; pictures go unchecked');
        return undefined;
      }
      throw error;
    }
  }
}

function verdictOf(result: { flagged?: boolean; categories?: unknown } | undefined): ModerationVerdict {
  if (!result) throw new ProviderError('The safety check answered without a verdict.');
  const categories = Object.entries((result.categories ?? {}) as Record<string, unknown>)
    .filter(([, on]) => on === true)
    .map(([name]) => name);
  return { flagged: result.flagged === true, categories };
}

/** The gate the configuration asks for: the word lists always, the provider's moderation endpoint when set. */
export function createContentGate(config: Pick<Config, 'providers'>, deps: ProviderDeps = {}): ContentGate {
  const endpoint = config.providers.moderation;
  if (!endpoint) return new ContentGate();
  return new ContentGate(new Moderator(providerFor(endpoint, config.providers, deps), endpoint.model, deps.log));
}
