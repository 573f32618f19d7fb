import type { CelebrationIllustrationProps } from '@/components/CelebrationDrawing';
import { lazyDrawing } from '@/components/lazy-drawing';

export type { CelebrationIllustrationProps };

/** In the browser the picture's code comes with the last onboarding step, not with the first screen. */
export const CelebrationIllustration = lazyDrawing<CelebrationIllustrationProps>(
  async () => (await import('@/components/drawings')).CelebrationIllustration,
  ({ size = 180 }) => ({ width: size, height: size * 0.6 }),
);
