export * from '@/lib/query/client';
export * from '@/lib/query/keys';
export * from '@/lib/query/hooks';
export * from '@/lib/query/story-writes';
export * from '@/lib/query/characters';
export * from '@/lib/query/account';
export * from '@/lib/query/library';
