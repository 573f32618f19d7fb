export { OnboardingFinishScreen as default } from '@/features/onboarding/FinishScreen';
