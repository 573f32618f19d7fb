export type ArrowDirection = 'previous' | 'next';

/** Phones turn pages by swiping; only the web build listens to the keyboard's arrow keys. */
export function useArrowKeys(_onArrow: (direction: ArrowDirection) => void): void {}
