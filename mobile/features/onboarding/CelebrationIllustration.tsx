export { CelebrationIllustration, type CelebrationIllustrationProps } from '@/components/CelebrationDrawing';
