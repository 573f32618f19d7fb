import { Type, type TSchema } from '@sinclair/typebox';

/** Body of every failed answer. */
export const ErrorBody = Type.Object({ detail: Type.String() });

/** Response schemas of the failures a route can answer, by status. */
export function errors<const S extends readonly number[]>(...statuses: S): { [K in S[number]]: typeof ErrorBody } {
  return Object.fromEntries(statuses.map((status) => [status, ErrorBody])) as { [K in S[number]]: typeof ErrorBody };
}

/** `skip` (≥ 0) and `limit` (1–100) of every list. */
export const ListQuery = Type.Object({
  skip: Type.Integer({ minimum: 0, default: 0 }),
  limit: Type.Integer({ minimum: 1, maximum: 100, default: 50 }),
});

export const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 100 }) });

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

export const User = Type.Object({
  id: Type.String(),
  email: Type.String(),
  display_name: Nullable(Type.String()),
  onboarding_completed: Type.Boolean(),
  created_at: Type.String(),
});
