// The pieces of route schemas every domain shares (errors by status, list paging, the answer language), and the
// validator and serializer compilers the app is built with.
import { Nullable, ServiceError } from '@pipwhistle/contract';
import type { FastifyRequest } from 'fastify';
import { DEFAULT_LANGUAGE, isLanguageCode, type LanguageCode } from '@pipwhistle/contract/constants';
import { Type } from '@sinclair/typebox';

import { httpError } from '../errors.js';

export { Nullable };

/** Response schemas of the failures a route can answer, by status. */
export function errors<const S extends readonly number[]>(...statuses: S): { [K in S[number]]: typeof ServiceError } {
  return Object.fromEntries(statuses.map((status) => [status, ServiceError])) as { [K in S[number]]: typeof ServiceError };
}

/** Furthest a list may be skipped into: far beyond any real list, and well inside what the database counts in. */
export const SKIP_MAX = 1_000_000_000;

/** `skip` (≥ 0) and `limit` (1–100) of every list. */
export const ListQuery = Type.Object({
  skip: Type.Integer({ minimum: 0, maximum: SKIP_MAX, default: 0 }),
  limit: Type.Integer({ minimum: 1, maximum: 100, default: 50 }),
});

const WHOLE_NUMBER = /^[0-9]{1,10}$/;

/**
 * Runs before the query is validated. The validator turns the text "Infinity" into a number that then passes every
 * bound, so `skip` and `limit` are held to plain decimal digits while they are still text.
 */
export async function listQueryDigits(request: FastifyRequest): Promise<void> {
  const query = request.query as Record<string, unknown>;
  for (const name of ['skip', 'limit']) {
    const value = query[name];
    if (value === undefined) continue;
    const values = Array.isArray(value) ? value : [value];
    if (values.length !== 1 || typeof values[0] !== 'string' || !WHOLE_NUMBER.test(values[0])) {
      throw httpError(400, `querystring/${name} must be a whole number from ${name === 'skip' ? 0 : 1} to ${name === 'skip' ? SKIP_MAX : 100}`, 'invalid_request');
    }
  }
}

/** Runs before the body is validated: a request sent without a body asks for every default. */
export async function emptyBodyIsDefaults(request: FastifyRequest): Promise<void> {
  if (request.body === undefined || request.body === null) request.body = {};
}

export const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 100 }) });

/** `lang` of reads: a language code; anything else reads in English. */
export const LangQuery = Type.Object({ lang: Type.Optional(Type.String({ maxLength: 32 })) });

export function readLanguage(value: string | undefined): LanguageCode {
  return isLanguageCode(value) ? value : DEFAULT_LANGUAGE;
}
