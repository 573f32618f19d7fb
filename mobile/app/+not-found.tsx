import { FullScreenSpinner } from '@/components/FullScreenSpinner';

/** Any unmatched path: the same spinner; the gate moves the user on. */
export default function NotFound() {
  return <FullScreenSpinner />;
}
