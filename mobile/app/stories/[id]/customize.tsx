export { default } from '@/features/personalise/StoryCustomizeScreen';
