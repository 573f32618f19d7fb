export { MeScreen as default } from '@/features/profile/MeScreen';
