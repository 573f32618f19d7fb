export { default } from '@/features/story-wizard/NewStoryScreen';
