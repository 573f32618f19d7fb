export { OnboardingWelcomeScreen as default } from '@/features/onboarding/WelcomeScreen';
