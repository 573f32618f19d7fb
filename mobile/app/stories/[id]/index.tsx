export { default } from '@/features/library/StoryDetailScreen';
