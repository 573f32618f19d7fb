export { OnboardingStoryScreen as default } from '@/features/onboarding/StoryScreen';
