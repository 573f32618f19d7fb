// The screens a visitor reaches after the first one (the library or sign-in). In the browser they are fetched
// together, in one chunk, the first time any of them opens (see the `.web.tsx` sibling of each), so that the
// first screen's script carries none of them and every later screen opens at once. The paths name the files
// themselves, past their browser siblings.
export { default as StoryDetailScreen } from './library/StoryDetailScreen.tsx';
export { default as ReaderScreen } from './reader/ReaderScreen.tsx';
export { default as CreateScreen } from './story-wizard/CreateScreen.tsx';
export { default as NewStoryScreen } from './story-wizard/NewStoryScreen.tsx';
export { default as StoryCustomizeScreen } from './personalise/StoryCustomizeScreen.tsx';
export { CharactersScreen } from './characters/CharactersScreen.tsx';
export { CharacterDetailScreen } from './characters/CharacterDetailScreen.tsx';
export { NewCharacterScreen } from './characters/NewCharacterScreen.tsx';
export { MeScreen } from './profile/MeScreen.tsx';
export { OnboardingWelcomeScreen } from './onboarding/WelcomeScreen.tsx';
export { OnboardingCharacterScreen } from './onboarding/CharacterScreen.tsx';
export { OnboardingStoryScreen } from './onboarding/StoryScreen.tsx';
export { OnboardingFinishScreen } from './onboarding/FinishScreen.tsx';
