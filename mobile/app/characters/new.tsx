export { NewCharacterScreen as default } from '@/features/characters/NewCharacterScreen';
