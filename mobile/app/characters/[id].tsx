export { CharacterDetailScreen as default } from '@/features/characters/CharacterDetailScreen';
