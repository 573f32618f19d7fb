// The query layer: every read and every write of service data is a hook here beside its cache keys, on the one
// query client the whole app shares.

export * from '@/lib/query/client';
export * from '@/lib/query/keys';
export * from '@/lib/query/hooks';
export * from '@/lib/query/story-writes';
export * from '@/lib/query/characters';
export * from '@/lib/query/account';
export * from '@/lib/query/library';
export * from '@/lib/query/narration';
export * from '@/lib/query/keepsakes';
