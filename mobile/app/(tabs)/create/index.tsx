export { default } from '@/features/story-wizard/CreateScreen';
