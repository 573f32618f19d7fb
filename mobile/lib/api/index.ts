export * from '@/lib/api/client';
export * from '@/lib/api/errors';
export * from '@/lib/api/operations';
export type * from '@/lib/api/records';
