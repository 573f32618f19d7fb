import { FullScreenSpinner } from '@/components/FullScreenSpinner';

/** The entry route: a spinner while the gate decides where the user belongs. */
export default function Index() {
  return <FullScreenSpinner />;
}
