export { OnboardingCharacterScreen as default } from '@/features/onboarding/CharacterScreen';
