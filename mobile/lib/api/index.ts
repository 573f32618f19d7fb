// The story service's client: the request, its errors and their texts, one function per operation, and the
// records the service answers with (taken from the contract).

export * from '@/lib/api/client';
export * from '@/lib/api/errors';
export * from '@/lib/api/operations';
export type * from '@/lib/api/records';
