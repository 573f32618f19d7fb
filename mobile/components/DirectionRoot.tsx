import type { ReactNode } from 'react';

/** Phones lay the whole app out in the direction set at start-up; nothing needs telling here. */
export function DirectionRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
