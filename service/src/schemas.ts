import { Nullable, ServiceError } from '@pipwhistle/contract';
import { DEFAULT_LANGUAGE, isLanguageCode, type LanguageCode } from '@pipwhistle/contract/constants';
import { Type } from '@sinclair/typebox';

export { Nullable };

/** Response schemas of the failures a route can answer, by status. */
export function errors<const S extends readonly number[]>(...statuses: S): { [K in S[number]]: typeof ServiceError } {
  return Object.fromEntries(statuses.map((status) => [status, ServiceError])) as { [K in S[number]]: typeof ServiceError };
}

/** `skip` (≥ 0) and `limit` (1–100) of every list. */
export const ListQuery = Type.Object({
  skip: Type.Integer({ minimum: 0, default: 0 }),
  limit: Type.Integer({ minimum: 1, maximum: 100, default: 50 }),
});

export const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 100 }) });

/** `lang` of reads: a language code; anything else reads in English. */
export const LangQuery = Type.Object({ lang: Type.Optional(Type.String({ maxLength: 32 })) });

export function readLanguage(value: string | undefined): LanguageCode {
  return isLanguageCode(value) ? value : DEFAULT_LANGUAGE;
}
