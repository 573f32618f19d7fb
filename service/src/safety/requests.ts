import { isLanguageCode, type LanguageCode } from '@pipwhistle/contract/constants';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { httpError } from '../errors.js';
import { ProviderError } from '../generators/provider/client.js';

import { refusalDetail, type FieldName } from './gate.js';

/**
 * The language to answer a request in: the first of the interface languages its `Accept-Language` names, else
 * the language of what it works on (a story's), else English.
 */
export function requestLanguage(request: FastifyRequest, fallback?: string | null): LanguageCode {
  const header = request.headers['accept-language'];
  for (const part of (Array.isArray(header) ? header.join(',') : header ?? '').split(',')) {
    const code = part.split(';')[0]!.trim().toLowerCase().split('-')[0];
    if (isLanguageCode(code)) return code;
  }
  return isLanguageCode(fallback) ? fallback : 'en';
}

/**
 * Lets a request's texts through the content gate, or refuses the request: 422 with a detail that says which field
 * to change (and the words found), in `language`. A gate that could not check (its moderation endpoint failed)
 * answers 503, so that nothing unchecked is stored.
 */
export async function passGate(app: FastifyInstance, fields: Partial<Record<FieldName, string | null | undefined>>, language: LanguageCode): Promise<void> {
  let refusal;
  try {
    refusal = await app.gate.checkFields(fields, language);
  } catch (error) {
    if (!(error instanceof ProviderError)) throw error;
    app.log.warn({ reason: error.message }, 'the safety check failed');
    throw httpError(503, 'The safety check could not be done just now. Please try again in a moment.', 'safety_check_unavailable');
  }
  if (refusal) throw httpError(422, refusalDetail(refusal, language), 'unsuitable_content');
}
