export { CharactersScreen as default } from '@/features/characters/CharactersScreen';
