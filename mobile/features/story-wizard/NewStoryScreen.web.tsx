import { lazyScreen } from '@/components/lazy-screen';

// In the browser this screen's code comes with the other later screens when one of them first opens.
export default lazyScreen(() => import('@/features/deferred-screens').then((screens) => screens.NewStoryScreen));
